import { MAX_TEXT_LENGTH } from '@/core/cloud_model';
import type { DocData } from '@/core/doors';
import type { MemoryDocuments } from '@/platform/memory/memory_documents';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { resolveUnclear } from '@/screens/wizard/unclear_requests';
import type { TypedRecordField } from './auth_rules';
import {
  registerCustomer,
  type RegistrationEntries,
  type RegistrationOutcome,
} from './register_flow';

const log = captureLog();

const TYPED: RegistrationEntries = {
  fullName: '  Bilal Ahmed ',
  email: ' bilal@example.com ',
  whatsappNumber: ' +92 300 1234567 ',
  password: 'secret1 ',
};

// The fields of each write into the customer record, in their order.
const TOKEN_WRITE = ['fcmToken', 'fcmTokenUpdatedAt'];
const RECORD_WRITE = [
  'fullName',
  'email',
  'whatsappNumber',
  'wgUsername',
  'wgPassword',
  'fcmToken',
  'isDone',
  'createdAt',
  'fcmTokenUpdatedAt',
];

const SITE_CREDENTIAL = expect.stringMatching(/^Bilal[1-9]\d\d$/);
const RECORD_WITH_TOKEN: DocData = {
  fullName: 'Bilal Ahmed',
  email: 'bilal@example.com',
  whatsappNumber: '+92 300 1234567',
  wgUsername: SITE_CREDENTIAL,
  wgPassword: SITE_CREDENTIAL,
  fcmToken: 'device-1',
  isDone: false,
  createdAt: expect.any(Date),
  fcmTokenUpdatedAt: expect.any(Date),
};
const RECORD_WITHOUT_TOKEN = { ...RECORD_WITH_TOKEN, fcmToken: null, fcmTokenUpdatedAt: null };
const TOKEN_SAVED = 'FCM token saved successfully: device-1';

interface Row {
  when: string;
  /** Which door fails, and how. */
  arrange: (doors: MemoryDoors) => void;
  outcome: RegistrationOutcome;
  /** The fields of each write the flow made into the customer record, in order. */
  writes: string[][];
  /** The documents in `users` afterwards. */
  records: DocData[];
  operatorTold: boolean;
  logLines: string[];
}

const REGISTERED: RegistrationOutcome = { kind: 'registered' };

const refusedAccount = (code: string): Row => ({
  when: `the account creation is refused with "${code}"`,
  arrange: (doors) => doors.auth.failNext(`auth/${code}`, 'createUser'),
  outcome: { kind: 'refused', code },
  writes: [],
  records: [],
  operatorTold: false,
  logLines: [],
});

/** Push-token troubles never reach the registration: the record is written without a token. */
const withoutToken = (
  when: string,
  arrange: Row['arrange'],
  logLine: string,
  writes = [RECORD_WRITE],
): Row => ({
  when,
  arrange,
  outcome: REGISTERED,
  writes,
  records: [RECORD_WITHOUT_TOKEN],
  operatorTold: true,
  logLines: [logLine],
});

/** The token's write goes through; the next one, the customer record's, is refused. */
function refuseRecordWrite(documents: MemoryDocuments) {
  const tokenWrite = documents.holdNext('merge');
  void tokenWrite.arrived.then(() => {
    documents.failNext('unavailable', 'merge');
    tokenWrite.release();
  });
}

test.each<Row>([
  {
    when: 'nothing fails',
    arrange: () => {},
    outcome: REGISTERED,
    writes: [TOKEN_WRITE, RECORD_WRITE],
    records: [RECORD_WITH_TOKEN],
    operatorTold: true,
    logLines: [TOKEN_SAVED],
  },
  refusedAccount('email-already-in-use'),
  refusedAccount('invalid-email'),
  refusedAccount('weak-password'),
  refusedAccount('operation-not-allowed'),
  {
    ...refusedAccount('network-request-failed'),
    when: 'the account creation never reaches the service',
    outcome: { kind: 'failed', error: 'Firebase: Error (auth/network-request-failed).' },
  },
  {
    // Nothing is undone: the account and the saved token stay.
    when: 'the customer record write is refused',
    arrange: (doors) => refuseRecordWrite(doors.documents),
    outcome: { kind: 'failed', error: 'unavailable (test)' },
    writes: [TOKEN_WRITE, RECORD_WRITE],
    records: [{ fcmToken: 'device-1', fcmTokenUpdatedAt: expect.any(Date) }],
    operatorTold: false,
    logLines: [TOKEN_SAVED],
  },
  ...(['denied', 'undetermined', 'provisional'] as const).map((permission) =>
    withoutToken(
      `notifications are ${permission}`,
      (doors) => (doors.push.permission = permission),
      'Notification permission not granted',
    ),
  ),
  withoutToken(
    'the permission request fails',
    (doors) => doors.push.failNext(new Error('No activity'), 'requestPermission'),
    'Error saving FCM token: No activity',
  ),
  withoutToken(
    'notifications are allowed but the device has no token',
    (doors) => (doors.push.token = null),
    'Failed to retrieve FCM token',
  ),
  withoutToken(
    'the token request fails',
    (doors) => doors.push.failNext(new Error('SERVICE_NOT_AVAILABLE'), 'getToken'),
    'Error saving FCM token: SERVICE_NOT_AVAILABLE',
  ),
  withoutToken(
    'the token write fails',
    (doors) => doors.documents.failNext('permission-denied', 'merge'),
    'Error saving FCM token: permission-denied (test)',
    [TOKEN_WRITE, RECORD_WRITE],
  ),
  {
    // The notifier drops a failed send: the operator gets nothing, the registration completes.
    when: "the operator's push message fails",
    arrange: (doors) => doors.notifier.control.failNext(new Error('FCM answered 503')),
    outcome: REGISTERED,
    writes: [TOKEN_WRITE, RECORD_WRITE],
    records: [RECORD_WITH_TOKEN],
    operatorTold: false,
    logLines: [TOKEN_SAVED],
  },
])('$when', async ({ arrange, outcome, writes, records, operatorTold, logLines }) => {
  const doors = createMemoryDoors({ push: { permission: 'granted', token: 'device-1' } });
  const merge = jest.spyOn(doors.documents, 'merge');
  arrange(doors);

  await expect(registerCustomer(doors, TYPED)).resolves.toEqual(outcome);

  expect(merge.mock.calls.map(([, data]) => Object.keys(data))).toEqual(writes);
  expect(doors.documents.docsIn('users').map((doc) => doc.data)).toEqual(records);
  const uid = doors.auth.signedInUser?.uid;
  expect(doors.notifier.sent).toEqual(
    operatorTold ? [{ kind: 'registration', userId: uid, fullName: 'Bilal Ahmed' }] : [],
  );
  expect(log.lines).toEqual(logLines);
  // Keeping the token current is the app root's upkeep, not the registration's.
  expect(doors.push.refreshListenerCount).toBe(0);
});

describe('texts the customer record could not hold', () => {
  const address = (length: number) => `${'b'.repeat(length - 12)}@example.com`;

  test.each<[string, Partial<RegistrationEntries>, TypedRecordField]>([
    ['a name of 101 characters', { fullName: 'a'.repeat(101) }, 'fullName'],
    ['a pasted name of 131 characters', { fullName: `Bilal ${'a'.repeat(125)}` }, 'fullName'],
    ['an address of 255 characters', { email: address(255) }, 'email'],
    ['a WhatsApp number of 41 characters', { whatsappNumber: '3'.repeat(41) }, 'whatsappNumber'],
    ['a WhatsApp number of 55 characters', { whatsappNumber: '3'.repeat(55) }, 'whatsappNumber'],
  ])('%s is refused before the account is made', async (_case, entries, field) => {
    const doors = createMemoryDoors({ push: { permission: 'granted', token: 'device-1' } });
    const createUser = jest.spyOn(doors.auth, 'createUser');

    await expect(registerCustomer(doors, { ...TYPED, ...entries })).resolves.toEqual({
      kind: 'outOfBounds',
      field,
    });

    expect(createUser).not.toHaveBeenCalled();
    expect(doors.auth.signedInUser).toBeNull();
    expect(doors.documents.docsIn('users')).toEqual([]);
    expect(doors.notifier.sent).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test('texts at the limits register, and the whole record is within them', async () => {
    const doors = createMemoryDoors();
    const entries = {
      // Between spaces: what is stored, and measured, is trimmed.
      fullName: `  ${'a'.repeat(100)}  `,
      email: address(254),
      whatsappNumber: ` ${'3'.repeat(40)} `,
      password: 'secret1',
    };

    await expect(registerCustomer(doors, entries)).resolves.toEqual({ kind: 'registered' });

    const [record] = doors.documents.docsIn('users').map((doc) => doc.data);
    const lengths = Object.fromEntries(
      Object.keys(MAX_TEXT_LENGTH).flatMap((field) =>
        typeof record?.[field] === 'string' ? [[field, record[field].length]] : [],
      ),
    );
    expect(lengths).toEqual({
      fullName: 100,
      email: 254,
      whatsappNumber: 40,
      wgUsername: 100,
      wgPassword: 100,
    });
  });
});

describe('no account left without its record', () => {
  const later = () => Date.now() + 60_000;

  test('the record write fails: the next time the customer is in, the record is written and the operator told once', async () => {
    const doors = createMemoryDoors({ push: { permission: 'granted', token: 'device-1' } });
    refuseRecordWrite(doors.documents);
    await expect(registerCustomer(doors, TYPED)).resolves.toMatchObject({ kind: 'failed' });
    expect(doors.notifier.sent).toEqual([]);

    await resolveUnclear(doors, later);
    await resolveUnclear(doors, later);

    expect(doors.documents.docsIn('users').map((doc) => doc.data)).toEqual([RECORD_WITH_TOKEN]);
    const uid = doors.auth.signedInUser?.uid;
    expect(doors.notifier.sent).toEqual([
      { kind: 'registration', userId: uid, fullName: 'Bilal Ahmed' },
    ]);
  });

  test('a registration that went through leaves nothing to settle', async () => {
    const doors = createMemoryDoors();
    await registerCustomer(doors, TYPED);
    await resolveUnclear(doors, later);
    expect(doors.notifier.sent).toHaveLength(1);
    expect(doors.deviceStore.values.size).toBe(0);
  });
});
