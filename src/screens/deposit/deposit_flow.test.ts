import { DocumentError } from '@/core/doors';
import { FirebaseStorageService, SupabaseStorageService } from '@/core/services/storage_service';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { recordWrites, retryCases, runAttempts, summarise } from '@/test/retry_cases';
import { signedInDoors } from '@/test/signed_in_doors';
import { resolveUnclear } from '@/screens/wizard/unclear_requests';
import {
  fetchAccountDetails,
  loadStorageConfig,
  submitDepositRequest,
  type DepositOutcome,
  type ScreenshotStore,
  type UploadShare,
} from './deposit_flow';

const log = captureLog();
/** A PNG: its signature, then filler. */
const SCREENSHOT = new Uint8Array(1000).fill(7);
SCREENSHOT.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('opening: the storage switch', () => {
  test.each([
    [null, 'chosen', false, 'Storage config document not found, defaulting to Firebase'],
    [{ useSupabase: true }, 'chosen', true, 'Storage config loaded: useSupabase = true'],
    [{ useSupabase: false }, 'chosen', false, 'Storage config loaded: useSupabase = false'],
    [{}, 'chosen', false, 'Storage config loaded: useSupabase = false'],
    [{ useSupabase: null }, 'chosen', false, 'Storage config loaded: useSupabase = false'],
    [
      { useSupabase: 'yes' },
      'unreadable',
      false,
      'Error loading storage config: field "useSupabase" is not a boolean',
    ],
  ] as const)(
    'config/storage %j: %s, Supabase %p, logs %j',
    async (stored, kind, useSupabase, line) => {
      const doors = createMemoryDoors();
      if (stored) doors.documents.put('config/storage', { ...stored });
      const outcome = await loadStorageConfig(doors);

      expect(outcome.kind).toBe(kind);
      expect(outcome.store.useSupabase).toBe(useSupabase);
      expect(outcome.store.service).toBeInstanceOf(
        useSupabase ? SupabaseStorageService : FirebaseStorageService,
      );
      expect(log.lines).toEqual([line]);
    },
  );

  test('a failed read falls back to Firebase and says why', async () => {
    const doors = createMemoryDoors();
    doors.documents.failNext('unavailable', 'get');
    const outcome = await loadStorageConfig(doors);

    expect(outcome).toEqual({
      kind: 'unreadable',
      store: { useSupabase: false, service: expect.any(FirebaseStorageService) },
      error: 'unavailable (test)',
    });
    expect(log.lines).toEqual(['Error loading storage config: unavailable (test)']);
  });
});

test.each([
  [
    'present',
    { bank: { account: 'PK36' } },
    null,
    { kind: 'loaded', accounts: { bank: { account: 'PK36' } } },
  ],
  ['missing', null, null, { kind: 'noDocument' }],
  ['unreadable', {}, 'permission-denied', { kind: 'failed', error: 'permission-denied (test)' }],
])('opening: the receiving accounts %s', async (_, stored, failure, outcome) => {
  const doors = createMemoryDoors();
  if (stored) doors.documents.put('paymentAccounts/details', stored);
  if (failure) doors.documents.failNext(failure, 'get');
  expect(await fetchAccountDetails(doors)).toEqual(outcome);
});

function customer({ useSupabase = false } = {}) {
  const { doors, uid } = signedInDoors();
  const uri = doors.imagePicker.pickNext(SCREENSHOT);
  const service = useSupabase
    ? new SupabaseStorageService(doors)
    : new FirebaseStorageService(doors);
  const store: ScreenshotStore = { service, useSupabase };
  const submit = (chosen: ScreenshotStore | null = store, onUploadShare?: UploadShare) =>
    submitDepositRequest(
      doors,
      { store: chosen, accountType: 'jazzcash', amount: 500, screenshot: { uri }, again: false },
      onUploadShare,
    );
  /** Submits as a new wizard would: nothing carried over but what the device and cloud hold. */
  const submitAgain = (change: { amount?: number; uri?: string; again?: boolean } = {}) =>
    submitDepositRequest(doors, {
      store,
      accountType: 'jazzcash',
      amount: change.amount ?? 500,
      screenshot: { uri: change.uri ?? uri },
      again: change.again ?? false,
    });
  return { doors, uid, submit, submitAgain };
}

/** What the store and the database held afterwards, and what the operator was sent. */
function aftermath(doors: MemoryDoors) {
  return {
    objects:
      doors.screenshotStores.firebase.names().length +
      doors.screenshotStores.supabase.names().length,
    requests: doors.documents.docsIn('depositRequests').length,
    toldOperator: doors.notifier.sent.length > 0,
  };
}

describe('submitting', () => {
  test.each<
    [
      string,
      { useSupabase?: boolean; noStore?: boolean },
      (doors: MemoryDoors) => unknown,
      DepositOutcome,
      ReturnType<typeof aftermath>,
      string[],
    ]
  >([
    [
      'nobody signed in',
      {},
      (doors) => doors.auth.signOut(),
      { kind: 'notSignedIn' },
      { objects: 0, requests: 0, toldOperator: false },
      [],
    ],
    [
      'the sign-in check raises',
      {},
      (doors) => doors.auth.failNext('auth/network-request-failed', 'currentUser'),
      { kind: 'failed', error: 'Firebase: Error (auth/network-request-failed).' },
      { objects: 0, requests: 0, toldOperator: false },
      [],
    ],
    [
      'Firebase Storage refuses the upload',
      {},
      (doors) => doors.screenshotStores.firebase.failNext('bucket gone'),
      { kind: 'uploadGaveNoAddress', useSupabase: false },
      { objects: 0, requests: 0, toldOperator: false },
      ['Firebase Storage Error: bucket gone'],
    ],
    [
      'Supabase Storage refuses the upload',
      { useSupabase: true },
      (doors) => doors.screenshotStores.supabase.failNext('bucket gone'),
      { kind: 'uploadGaveNoAddress', useSupabase: true },
      { objects: 0, requests: 0, toldOperator: false },
      ['Supabase Storage Error: bucket gone'],
    ],
    [
      'the picked file can no longer be read',
      {},
      (doors) => doors.imagePicker.control.failNext(new Error('file gone'), 'readBytes'),
      { kind: 'uploadRaised', error: 'file gone' },
      { objects: 0, requests: 0, toldOperator: false },
      [],
    ],
    [
      'the upload step raises',
      {},
      (doors) =>
        jest.spyOn(doors.documents, 'newId').mockImplementationOnce(() => {
          throw new Error('no ids today');
        }),
      { kind: 'uploadRaised', error: 'no ids today' },
      { objects: 0, requests: 0, toldOperator: false },
      [],
    ],
    [
      'no store was chosen',
      { noStore: true },
      () => {},
      { kind: 'uploadRaised', error: 'no screenshot store was chosen' },
      { objects: 0, requests: 0, toldOperator: false },
      [],
    ],
    [
      "the rules refuse the write: a plain reason, not the rules' words; the screenshot stays",
      {},
      (doors) =>
        doors.documents.failNext(
          new DocumentError('permission-denied', "evaluation error at L186:24 for 'create'"),
          'create',
        ),
      { kind: 'failed', error: 'the request was refused.' },
      { objects: 1, requests: 0, toldOperator: false },
      [],
    ],
    [
      'the write out of time: its own words, the request kept on the device for a retry',
      {},
      (doors) => doors.documents.failNext('deadline-exceeded', 'create'),
      { kind: 'failed', error: 'deadline-exceeded (test)' },
      { objects: 1, requests: 0, toldOperator: false },
      [],
    ],
    [
      'the push message fails: the request stands',
      {},
      (doors) => doors.notifier.control.failNext(new Error('offline')),
      { kind: 'submitted', requestId: expect.any(String) },
      { objects: 1, requests: 1, toldOperator: false },
      [],
    ],
    [
      'all goes well',
      {},
      () => {},
      { kind: 'submitted', requestId: expect.any(String) },
      { objects: 1, requests: 1, toldOperator: true },
      [],
    ],
  ])('%s', async (_, { useSupabase, noStore }, arrange, outcome, after, logged) => {
    const { doors, submit } = customer({ useSupabase });
    await arrange(doors);
    expect(await submit(noStore ? null : undefined)).toEqual(outcome);
    expect(aftermath(doors)).toEqual(after);
    expect(log.lines).toEqual(logged);
  });

  test.each([
    [false, 'firebase', 'supabase'],
    [true, 'supabase', 'firebase'],
  ] as const)(
    'Supabase %p: the request carries the address of the object in %s',
    async (useSupabase, used, unused) => {
      const { doors, uid, submit } = customer({ useSupabase });
      const outcome = await submit();

      const [request] = doors.documents.docsIn('depositRequests');
      expect(outcome).toEqual({ kind: 'submitted', requestId: request?.id });
      expect(Object.keys(request?.data ?? {})).toEqual([
        'userId',
        'accountType',
        'amount',
        'screenshotUrl',
        'status',
        'timestamp',
      ]);
      const screenshotUrl = request?.data?.screenshotUrl as string;
      expect(request?.data).toEqual({
        userId: uid,
        accountType: 'jazzcash',
        amount: 500,
        screenshotUrl,
        status: 'Pending',
        timestamp: expect.any(Date),
      });
      const [objectName] = doors.screenshotStores[used].names();
      expect(objectName).toMatch(new RegExp(`^deposit_screenshots/${uid}/[A-Za-z0-9]{20}\\.jpg$`));
      expect(objectName).not.toContain(request?.id);
      expect(doors.screenshotStores[used].read(screenshotUrl)).toEqual(SCREENSHOT);
      expect(doors.screenshotStores[unused].names()).toEqual([]);
      expect(doors.notifier.sent).toEqual([
        {
          kind: 'deposit',
          userId: uid,
          accountType: 'jazzcash',
          screenshotUrl,
          requestId: request?.id,
          amount: 500,
        },
      ]);
    },
  );

  test('a second attempt after a refused write uploads again under a new name', async () => {
    const { doors, submitAgain } = customer();
    doors.documents.failNext('permission-denied', 'create');
    await submitAgain();
    await submitAgain();

    const names = doors.screenshotStores.firebase.names();
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    expect(doors.documents.docsIn('depositRequests')).toHaveLength(1);
  });

  test('the upload reports its share sent, then that it ended', async () => {
    const { submit } = customer();
    const shares: (number | null)[] = [];
    await submit(undefined, (share) => shares.push(share));
    expect(shares).toEqual([0, 1, null]);
  });
});

describe('"Submit" again after a failed write', () => {
  test.each(retryCases('depositRequests'))('%s', async (_, attempts, summary) => {
    const { doors, submitAgain } = customer();
    const ids = recordWrites(doors.documents, 'depositRequests');
    const ends = await runAttempts(
      doors,
      attempts,
      ({ otherAmount, again }) =>
        submitAgain({ ...(otherAmount && { amount: 800 }), again: again ?? false }),
      ids,
    );
    expect(summarise(doors, 'depositRequests', ids, ends)).toEqual(summary);
  });

  test('a retry of the same deposit sends the screenshot once and files it with that address', async () => {
    const { doors, submitAgain } = customer();
    doors.documents.loseAnswerNext('unavailable', 'create');
    await submitAgain();
    const outcome = await submitAgain();

    expect(doors.screenshotStores.firebase.names()).toHaveLength(1);
    const [request] = doors.documents.docsIn('depositRequests');
    const screenshotUrl = request?.data?.screenshotUrl as string;
    expect(doors.screenshotStores.firebase.read(screenshotUrl)).toEqual(SCREENSHOT);
    expect(outcome).toEqual({ kind: 'submitted', requestId: request?.id });
    expect(doors.notifier.sent).toEqual([
      expect.objectContaining({ requestId: request?.id, screenshotUrl }),
    ]);
  });

  test('the same picture picked again is the same deposit: not uploaded or filed again', async () => {
    const { doors, submitAgain } = customer();
    doors.documents.loseAnswerNext('unavailable', 'create');
    await submitAgain();
    const samePicture = doors.imagePicker.pickNext(SCREENSHOT);
    expect(await submitAgain({ uri: samePicture })).toMatchObject({ kind: 'submitted' });

    expect(doors.screenshotStores.firebase.names()).toHaveLength(1);
    expect(doors.documents.docsIn('depositRequests')).toHaveLength(1);
    expect(doors.notifier.sent).toHaveLength(1);
  });

  test('another picture is another deposit, with the same type and amount', async () => {
    const { doors, submitAgain } = customer();
    await submitAgain();
    const otherPicture = doors.imagePicker.pickNext(
      SCREENSHOT.map((byte, i) => (i > 8 ? 9 : byte)),
    );
    expect(await submitAgain({ uri: otherPicture })).toMatchObject({ kind: 'submitted' });

    expect(doors.documents.docsIn('depositRequests')).toHaveLength(2);
  });

  test("A's name can't be read at Submit and B is signed in when the answer comes: told once A is in again", async () => {
    const { doors, submit } = customer();
    doors.notifier.address = null;
    const held = doors.documents.holdNext('create');
    const outcome = submit();
    await held.arrived;
    await doors.auth.signOut();
    doors.auth.addUser('bea@example.com', 'secret2');
    await doors.auth.signIn('bea@example.com', 'secret2');
    held.release();
    await outcome;
    expect(doors.documents.docsIn('depositRequests')).toHaveLength(1);
    expect(doors.notifier.sent).toEqual([]);

    await doors.auth.signOut();
    await doors.auth.signIn('ann@example.com', 'secret1');
    doors.notifier.address = { operatorToken: 'operator-token', userName: 'Ann' };
    const later = () => Date.now() + 60_000;
    expect(await resolveUnclear(doors, later)).toHaveLength(1);
    expect(await resolveUnclear(doors, later)).toHaveLength(0);
    expect(doors.notifier.addresses).toEqual([
      { operatorToken: 'operator-token', userName: 'Ann' },
    ]);
  });

  test('the customer signs out during the upload: it stops, nothing is stored or told', async () => {
    const { doors, submit } = customer();
    const held = doors.screenshotStores.firebase.control.holdNext('upload');
    const outcome = submit();
    await held.arrived;
    await doors.auth.signOut();
    held.release();
    expect(await outcome).toEqual({ kind: 'notSignedIn' });
    expect(doors.screenshotStores.firebase.names()).toEqual([]);
    expect(doors.documents.docsIn('depositRequests')).toEqual([]);
    expect(doors.notifier.sent).toEqual([]);
  });
});
