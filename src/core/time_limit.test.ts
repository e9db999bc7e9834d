/*
 * Checks the time limiter and the upload allowance on Jest's fake timers, so no test really waits.
 * A hand-controlled piece of work goes into the limiter, the clock is moved in steps, and a
 * recorder shows what the returned promise has done so far. The cases cover both sides of the
 * limit, work that throws synchronously and the timer left after settling.
 */
import { TIME_LIMITS, uploadTimeLimitMs, withTimeLimit } from './time_limit';

const late = () => new Error('late');

/** A call that settles only when told to, and records whether it was asked to stop. */
function heldWork() {
  let finish: (outcome: { value?: string; error?: Error }) => void = () => {};
  // Stays null until the work is started, so `aborted()` gives undefined, not false, if the
  // limiter never called it.
  let signal: AbortSignal | null = null;
  const work = (given: AbortSignal) => {
    signal = given;
    return new Promise<string>((resolve, reject) => {
      finish = ({ value, error }) => (error ? reject(error) : resolve(value ?? ''));
    });
  };
  return {
    work,
    // Looks `finish` up at call time: `work` replaces the variable when it runs, and returning it
    // directly would hand out the initial no-op.
    finish: (o: { value?: string; error?: Error }) => finish(o),
    aborted: () => signal?.aborted,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the timers run to `ms` and the promise callbacks that follow. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Records the outcome without awaiting it, so a test can look at a promise that is still pending.
 * Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
 */
function outcomeOf<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

// Each row gives the moment the work settles, how it settles, the outcome expected from a 1000 ms
// limit, and whether the signal was aborted.
test.each([
  ['answers before the limit', 999, { value: 'done' }, { value: 'done' }, false],
  [
    'fails before the limit',
    999,
    { error: new Error('refused') },
    { error: new Error('refused') },
    false,
  ],
  ['is still running at the limit', 1000, { value: 'too late' }, { error: late() }, true],
  ['fails only after the limit', 1500, { error: new Error('aborted') }, { error: late() }, true],
])('a call that %s', async (_, settleAt, settlement, expected, aborted) => {
  const call = heldWork();
  const seen = outcomeOf(withTimeLimit(call.work, 1000, late));
  // At 1000 the timer fires inside this step, before `finish` is called, so the late value must
  // lose. At 999 the work settles first, and the further 1000 ms below prove that the limit no
  // longer acts.
  await advance(settleAt);
  call.finish(settlement);
  await advance(1000);
  expect(seen).toEqual({ ...expected, settled: true });
  expect(call.aborted()).toBe(aborted);
});

test('nothing is decided one millisecond before the limit', async () => {
  const call = heldWork();
  const seen = outcomeOf(withTimeLimit(call.work, 1000, late));
  await advance(999);
  expect(seen.settled).toBe(false);
  expect(call.aborted()).toBe(false);
  await advance(1);
  expect(seen).toEqual({ error: late(), settled: true });
});

test('work that throws before it returns a promise rejects at once', async () => {
  const seen = outcomeOf(
    withTimeLimit(
      () => {
        throw new Error('bad path');
      },
      1000,
      late,
    ),
  );
  // Moves no time, only flushes promise callbacks: the error has to arrive without the limit's
  // help.
  await advance(0);
  expect(seen).toEqual({ error: new Error('bad path'), settled: true });
  expect(jest.getTimerCount()).toBe(0);
});

test('a settled call leaves no timer behind', async () => {
  await withTimeLimit(async () => 'quick', 1000, late);
  expect(jest.getTimerCount()).toBe(0);
});

// The byte time is rounded up to whole milliseconds: 1 byte needs 0.02 ms and counts as 1, and
// 5,242,880 bytes need 104,857.6 ms, which gives 30,000 + 104,858.
test.each([
  [0, 30_000],
  [1, 30_001],
  [50_000, 31_000],
  [5_242_880, 134_858],
])('an upload of %i bytes may take %i ms', (bytes, ms) => {
  expect(uploadTimeLimitMs(bytes, TIME_LIMITS)).toBe(ms);
});
