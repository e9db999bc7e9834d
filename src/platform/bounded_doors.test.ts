// The limits over the in-memory doors: a call held past its limit fails with its door's error, a
// call that answers in time is untouched. Screens built on these doors inherit the behaviour.
import { boundedDoors } from './bounded_doors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { TIME_LIMITS, uploadTimeLimitMs } from '@/core/time_limit';
import { AuthError, DocumentError, type Doors } from '@/core/doors';

/**
 * The cloud doors in this type are the plain ones, without the test controls of the in-memory set,
 * so holding a call goes through `memory` and making it goes through `doors`.
 */
type Bounded = ReturnType<typeof boundedDoors<MemoryDoors>>;

/**
 * One row of the table below. `hold` acts on the in-memory doors underneath and `call` on the
 * bounded ones over them; `limitMs` is the exact millisecond at which the held call must fail, and
 * `error` what it must fail with.
 */
interface Case {
  hold: (doors: MemoryDoors) => { release(): void };
  call: (doors: Bounded) => Promise<unknown>;
  limitMs: number;
  error: Error;
}

/**
 * Both upload rows take their limit from this array's length, the same way the bounded store does,
 * so the size can change without touching the rows.
 */
const SHOT = new Uint8Array(2_000_000);
/**
 * The texts of these errors must match those in bounded_doors.ts word for word, because `toEqual`
 * compares the messages of errors.
 */
const documentsLate = new DocumentError('deadline-exceeded', 'The database did not answer in time');
const authLate = new AuthError(
  'auth/network-request-failed',
  'The sign-in service did not answer in time',
);
const uploadLate = new Error('The upload did not finish in time');

/**
 * The keys become the test names. Every row runs through both tests of the `describe.each` below,
 * so its call must also succeed on the data `beforeEach` puts in place once the hold is released.
 */
const cases: Record<string, Case> = {
  'documents.get': {
    hold: (d) => d.documents.holdNext('get'),
    call: (d) => d.documents.get('users/u1'),
    limitMs: TIME_LIMITS.documentMs,
    error: documentsLate,
  },
  'documents.merge': {
    hold: (d) => d.documents.holdNext('merge'),
    call: (d) => d.documents.merge('users/u1', { a: 1 }),
    limitMs: TIME_LIMITS.documentMs,
    error: documentsLate,
  },
  'documents.update': {
    hold: (d) => d.documents.holdNext('update'),
    call: (d) => d.documents.update('users/u1', { a: 1 }),
    limitMs: TIME_LIMITS.documentMs,
    error: documentsLate,
  },
  'documents.set': {
    hold: (d) => d.documents.holdNext('set'),
    call: (d) => d.documents.set('users/u1', { a: 1 }),
    limitMs: TIME_LIMITS.documentMs,
    error: documentsLate,
  },
  'documents.create': {
    hold: (d) => d.documents.holdNext('create'),
    // `beforeEach` puts nothing at this path, so the released call creates a new document rather
    // than meeting an existing one.
    call: (d) => d.documents.create('depositRequests/r1', { a: 1 }),
    limitMs: TIME_LIMITS.documentMs,
    error: documentsLate,
  },
  'documents.queryEqualDesc': {
    hold: (d) => d.documents.holdNext('queryEqualDesc'),
    call: (d) => d.documents.queryEqualDesc('depositRequests', 'userId', 'u1', 'timestamp'),
    limitMs: TIME_LIMITS.documentMs,
    error: documentsLate,
  },
  'auth.signIn': {
    hold: (d) => d.auth.holdNext('signIn'),
    call: (d) => d.auth.signIn('a@b.co', 'secret1'),
    limitMs: TIME_LIMITS.authMs,
    error: authLate,
  },
  'auth.createUser': {
    hold: (d) => d.auth.holdNext('createUser'),
    // This address differs from the account added in `beforeEach`; a taken one would be refused
    // and the release test would fail.
    call: (d) => d.auth.createUser('new@b.co', 'secret1'),
    limitMs: TIME_LIMITS.authMs,
    error: authLate,
  },
  'auth.sendPasswordResetEmail': {
    hold: (d) => d.auth.holdNext('sendPasswordResetEmail'),
    call: (d) => d.auth.sendPasswordResetEmail('a@b.co'),
    limitMs: TIME_LIMITS.authMs,
    error: authLate,
  },
  'auth.signOut': {
    hold: (d) => d.auth.holdNext('signOut'),
    call: (d) => d.auth.signOut(),
    limitMs: TIME_LIMITS.authMs,
    error: authLate,
  },
  'push.getToken': {
    hold: (d) => d.push.holdNext('getToken'),
    call: (d) => d.push.getToken(),
    limitMs: TIME_LIMITS.pushTokenMs,
    error: new Error('The push service gave no token in time'),
  },
  'a 2 MB upload to Firebase Storage': {
    hold: (d) => d.screenshotStores.firebase.holdNext(),
    call: (d) =>
      d.screenshotStores.firebase.upload('deposit_screenshots/u1/a.jpg', SHOT, 'image/png'),
    limitMs: uploadTimeLimitMs(SHOT.length, TIME_LIMITS),
    error: uploadLate,
  },
  'a 2 MB upload to Supabase Storage': {
    hold: (d) => d.screenshotStores.supabase.holdNext(),
    call: (d) =>
      d.screenshotStores.supabase.upload('deposit_screenshots/u1/a.jpg', SHOT, 'image/png'),
    limitMs: uploadTimeLimitMs(SHOT.length, TIME_LIMITS),
    error: uploadLate,
  },
};

let memory: MemoryDoors;
let doors: Bounded;

// The fake clock goes in first, so timers set through the doors run on it. The doors are new for
// each test, so a hold that a test never releases can't reach the next one.
beforeEach(() => {
  jest.useFakeTimers();
  memory = createMemoryDoors();
  memory.auth.addUser('a@b.co', 'secret1');
  memory.documents.put('users/u1', { a: 0 });
  doors = boundedDoors(memory, TIME_LIMITS);
});
afterEach(() => jest.useRealTimers());

/**
 * Both handlers are attached at once, so a failure that comes while the clock is being advanced is
 * not an unhandled rejection. The returned object changes in place, and `error` appears on it only
 * after a failure.
 */
function watched(promise: Promise<unknown>) {
  const seen: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (seen.settled = true),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

describe.each(Object.entries(cases))('%s', (_, { hold, call, limitMs, error }) => {
  test('held past its limit, fails with the error of a lost connection', async () => {
    // The hold has to be set before the call, as it applies to the next one made.
    const held = hold(memory);
    const seen = watched(call(doors));
    // One millisecond short of the limit nothing may have happened; the single millisecond after
    // it must bring the failure. Together the two steps pin the limit exactly.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(seen.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ settled: true, error });
    // `toEqual` does not check an error's class, so class and code are compared separately. For
    // the plain errors of the uploads and the push token both codes are undefined, which also
    // counts as equal.
    expect(seen.error).toBeInstanceOf(error.constructor);
    expect((seen.error as { code?: string }).code).toBe((error as { code?: string }).code);
    // Answering afterwards changes nothing.
    const failure = seen.error;
    held.release();
    // Advancing by zero leaves the clock where it is but lets the promise callbacks started by the
    // release run.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.error).toBe(failure);
  });

  test('released just before its limit, ends as the door says', async () => {
    const held = hold(memory);
    const seen = watched(call(doors));
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    held.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ settled: true });
    // The clock is now well past the limit, so a limit that still fired after the answer would
    // show up as an `error` here.
    await jest.advanceTimersByTimeAsync(limitMs);
    expect(seen).toEqual({ settled: true });
    // A finished call may leave no timer waiting behind it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('a refusal passes through unchanged', async () => {
  // Neither refusal needs the clock: the doors answer at once, and the code must be the door's own
  // instead of the time-out's.
  memory.documents.failNext('permission-denied', 'get');
  await expect(doors.documents.get('users/u1')).rejects.toMatchObject({
    code: 'permission-denied',
  });
  await expect(doors.auth.signIn('a@b.co', 'wrong-one')).rejects.toMatchObject({
    code: 'auth/wrong-password',
  });
});

test('the upload limit grows with the bytes', async () => {
  const small = new Uint8Array(10);
  // Both uploads are held, so only a limit can settle them. After the limit for 10 bytes the small
  // one has failed while the one of 2,000,000 bytes still waits.
  memory.screenshotStores.firebase.holdNext();
  memory.screenshotStores.supabase.holdNext();
  const smallUpload = watched(
    doors.screenshotStores.firebase.upload('a/b.jpg', small, 'image/png'),
  );
  const bigUpload = watched(doors.screenshotStores.supabase.upload('a/b.jpg', SHOT, 'image/png'));
  await jest.advanceTimersByTimeAsync(uploadTimeLimitMs(small.length, TIME_LIMITS));
  expect([smallUpload.settled, bigUpload.settled]).toEqual([true, false]);
});

test('the upload hands the store a signal that aborts at the limit', async () => {
  const signals: (AbortSignal | undefined)[] = [];
  // This store records the signal it is given and never settles, so the upload can end only
  // through the limit.
  const stores: Doors['screenshotStores'] = {
    firebase: { upload: (_n, _b, _t, _p, signal) => (signals.push(signal), new Promise(() => {})) },
    supabase: memory.screenshotStores.supabase,
  };
  const bounded = boundedDoors({ ...memory, screenshotStores: stores }, TIME_LIMITS);
  const seen = watched(bounded.screenshotStores.firebase.upload('a/b.jpg', SHOT, 'image/png'));
  // A missing signal would give undefined and fail here too. The check comes straight after the
  // call, so the store must be called without any wait.
  expect(signals[0]?.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(uploadTimeLimitMs(SHOT.length, TIME_LIMITS));
  expect(seen.error).toEqual(uploadLate);
  expect(signals[0]?.aborted).toBe(true);
});

test("the caller's own signal still reaches the store", async () => {
  const signals: (AbortSignal | undefined)[] = [];
  const stores: Doors['screenshotStores'] = {
    firebase: { upload: (_n, _b, _t, _p, signal) => (signals.push(signal), new Promise(() => {})) },
    supabase: memory.screenshotStores.supabase,
  };
  const bounded = boundedDoors({ ...memory, screenshotStores: stores }, TIME_LIMITS);
  const stop = new AbortController();
  // The promise is left alone because the store never answers; the clock stands still, so the
  // abort below can come only from the caller.
  void bounded.screenshotStores.firebase.upload(
    'a/b.jpg',
    SHOT,
    'image/png',
    undefined,
    stop.signal,
  );
  expect(signals[0]?.aborted).toBe(false);
  stop.abort();
  expect(signals[0]?.aborted).toBe(true);
});

test('live streams, listeners, the permission question and the restored sign-in are no waits', async () => {
  memory.documents.holdNext('watch');
  memory.auth.holdNext('currentUser');
  memory.push.holdNext('requestPermission');
  const current = watched(doors.auth.currentUser());
  const permission = watched(doors.push.requestPermission());
  const snapshots: unknown[] = [];
  const stop = doors.documents.watch(
    'users/u1',
    (snap) => snapshots.push(snap.data),
    () => {},
  );
  // Ten document limits pass, and still neither question has failed and the stream has delivered
  // just the seeded document.
  await jest.advanceTimersByTimeAsync(10 * TIME_LIMITS.documentMs);
  expect([current.settled, permission.settled]).toEqual([false, false]);
  expect(snapshots).toEqual([{ a: 0 }]);
  stop();
});
