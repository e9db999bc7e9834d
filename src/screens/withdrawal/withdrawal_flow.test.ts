import { DocumentError, type AdminNotification, type DocData } from '@/core/doors';
import type { MemoryDoors } from '@/platform/memory/memory_doors';
import { recordWrites, retryCases, runAttempts, summarise } from '@/test/retry_cases';
import { signedInDoors } from '@/test/signed_in_doors';
import { submitWithdrawal, type WithdrawalOutcome } from './withdrawal_flow';
import type { WithdrawalDetails } from './withdrawal_rules';

const BANK: WithdrawalDetails = {
  accountType: 'bank',
  accountName: 'Amina Khan',
  amount: 500,
  bankName: 'Meezan Bank',
  accountNumber: 'PK36MEZN0001',
};
const WALLET: WithdrawalDetails = {
  accountType: 'jazzcash',
  accountName: 'Ann',
  amount: 750,
  accountNumber: '03001234567',
};

/**
 * The id differs on each run, so any string matches here; the test body then compares it with the
 * stored document's id.
 */
const SUBMITTED: WithdrawalOutcome = { kind: 'submitted', requestId: expect.any(String) };

const customer = () => signedInDoors();

/** The request as it must be stored for the customer `uid`, fields in order. */
const bankRequest = (uid: string): DocData => ({
  userId: uid,
  accountType: 'bank',
  accountName: 'Amina Khan',
  amount: 500,
  status: 'pending',
  timestamp: expect.any(Date),
  bankName: 'Meezan Bank',
  accountNumber: 'PK36MEZN0001',
});

/**
 * Has no `bankName` key at all, whereas the operator's message for the same wallet carries
 * `bankName: null`.
 */
const walletRequest = (uid: string): DocData => ({
  userId: uid,
  accountType: 'jazzcash',
  accountName: 'Ann',
  amount: 750,
  status: 'pending',
  timestamp: expect.any(Date),
  accountNumber: '03001234567',
});

const bankMessage = (uid: string, requestId: string): AdminNotification => ({
  kind: 'withdrawal',
  userId: uid,
  accountType: 'bank',
  accountNumber: 'PK36MEZN0001',
  accountName: 'Amina Khan',
  bankName: 'Meezan Bank',
  amount: 500,
  requestId,
});

const walletMessage = (uid: string, requestId: string): AdminNotification => ({
  kind: 'withdrawal',
  userId: uid,
  accountType: 'jazzcash',
  accountNumber: '03001234567',
  accountName: 'Ann',
  bankName: null,
  amount: 750,
  requestId,
});

test.each<
  [
    string,
    WithdrawalDetails,
    (doors: MemoryDoors) => unknown,
    WithdrawalOutcome,
    ((uid: string) => DocData) | null,
    ((uid: string, requestId: string) => AdminNotification) | null,
  ]
>([
  ['a bank withdrawal', BANK, () => {}, SUBMITTED, bankRequest, bankMessage],
  [
    'a wallet withdrawal has no bank name',
    WALLET,
    () => {},
    SUBMITTED,
    walletRequest,
    walletMessage,
  ],
  ['nobody signed in', BANK, (doors) => doors.auth.signOut(), { kind: 'notSignedIn' }, null, null],
  [
    'the sign-in check raises',
    BANK,
    (doors) => doors.auth.failNext('auth/network-request-failed', 'currentUser'),
    { kind: 'failed', error: 'Firebase: Error (auth/network-request-failed).' },
    null,
    null,
  ],
  [
    "the rules refuse the write: a plain reason, never the rules' own words",
    BANK,
    (doors) =>
      doors.documents.failNext(
        new DocumentError('permission-denied', "evaluation error at L186:24 for 'create'"),
        'create',
      ),
    { kind: 'failed', error: 'the request was refused.' },
    null,
    null,
  ],
  [
    'a value the database refuses',
    BANK,
    (doors) => doors.documents.failNext('invalid-argument', 'create'),
    { kind: 'failed', error: 'the request was refused.' },
    null,
    null,
  ],
  [
    'the write out of time: its own words, and the request kept on the device',
    BANK,
    (doors) => doors.documents.failNext('deadline-exceeded', 'create'),
    { kind: 'failed', error: 'deadline-exceeded (test)' },
    null,
    null,
  ],
  [
    'a bank withdrawal without its bank',
    { ...BANK, bankName: undefined },
    () => {},
    { kind: 'failed', error: 'A bank withdrawal needs the name of the bank.' },
    null,
    null,
  ],
  [
    'the push message fails: the request stands',
    BANK,
    (doors) => doors.notifier.control.failNext(new Error('network down')),
    SUBMITTED,
    bankRequest,
    null,
  ],
])('%s', async (_, details, arrange, outcome, request, message) => {
  const { doors, uid } = customer();
  await arrange(doors);
  const result = await submitWithdrawal(doors, details, false);

  expect(result).toEqual(outcome);
  const written = doors.documents.docsIn('withdrawalRequests');
  expect(written.map((doc) => doc.data)).toEqual(request ? [request(uid)] : []);
  if (request) expect(Object.keys(written[0]?.data ?? {})).toEqual(Object.keys(request(uid)));
  const requestId = written[0]?.id ?? '';
  if (result.kind === 'submitted') expect(result.requestId).toBe(requestId);
  expect(doors.notifier.sent).toEqual(message ? [message(uid, requestId)] : []);
});

describe('"Submit" again after a failed write', () => {
  test.each(retryCases('withdrawalRequests'))('%s', async (_, attempts, summary) => {
    const { doors } = customer();
    const ids = recordWrites(doors.documents, 'withdrawalRequests');
    const ends = await runAttempts(
      doors,
      attempts,
      ({ otherAmount, again }) =>
        submitWithdrawal(doors, otherAmount ? { ...WALLET, amount: 800 } : WALLET, again ?? false),
      ids,
    );
    expect(summarise(doors, 'withdrawalRequests', ids, ends)).toEqual(summary);
  });

  test.each<[string, WithdrawalDetails, Partial<WithdrawalDetails>]>([
    ['type', WALLET, { accountType: 'easypaisa' }],
    ['holder name', WALLET, { accountName: 'Anna' }],
    ['account number', WALLET, { accountNumber: '03001234568' }],
    ['bank', BANK, { bankName: 'HBL' }],
  ])('another %s is another request, under a new id', async (_, details, change) => {
    const { doors } = customer();
    const ids = recordWrites(doors.documents, 'withdrawalRequests');
    doors.documents.loseAnswerNext('unavailable', 'create');
    expect(await submitWithdrawal(doors, details, false)).toMatchObject({ kind: 'failed' });
    const second = await submitWithdrawal(doors, { ...details, ...change }, false);
    expect(second).toEqual({ kind: 'submitted', requestId: ids[1] });
    expect(ids[1]).not.toBe(ids[0]);
  });
});

test('the same details typed with spaces around them are the same withdrawal: the customer is asked', async () => {
  const { doors } = customer();
  await submitWithdrawal(doors, WALLET, false);
  const padded = { ...WALLET, accountName: ' Ann ', accountNumber: ' 03001234567 ' };
  expect(await submitWithdrawal(doors, padded, false)).toEqual({
    kind: 'alreadyFiled',
    filedAt: expect.any(Date),
  });
  expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(1);
});

test('signed out before the write: given up, nothing stored or told', async () => {
  const { doors } = customer();
  jest.spyOn(doors.notifier, 'addressOf').mockImplementationOnce(async () => {
    await doors.auth.signOut();
    return null;
  });
  expect(await submitWithdrawal(doors, WALLET, false)).toEqual({ kind: 'notSignedIn' });
  expect(doors.documents.docsIn('withdrawalRequests')).toEqual([]);
  expect(doors.notifier.sent).toEqual([]);
});

test("the push message carries the name read at Submit, and the operator's token read then", async () => {
  const { doors } = customer();
  doors.notifier.address = { operatorToken: 'operator-token', userName: 'Ann Ahmed' };
  await submitWithdrawal(doors, WALLET, false);
  expect(doors.notifier.addresses).toEqual([
    { operatorToken: 'operator-token', userName: 'Ann Ahmed' },
  ]);
});
