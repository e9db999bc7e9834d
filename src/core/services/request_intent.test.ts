import { contentDigest, intentIds, intentKey } from './request_intent';

const HALF_HOUR = 30 * 60_000;
const ask = [
  'uid-1',
  'depositRequests',
  'jazzcash',
  500,
  contentDigest(new Uint8Array([1, 2, 3])),
] as const;

test('an id is 20 letters and digits, like the automatic ones', () => {
  for (const id of intentIds(intentKey(ask), Date.now())) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
});

test.each([
  ['the same ask a minute later, in the same half hour: the same id', ask, 60_000, true],
  ['another amount: another id', ['uid-1', 'depositRequests', 'jazzcash', 500.5, ask[4]], 0, false],
  ['another customer: another id', ['uid-2', ...ask.slice(1)], 0, false],
  [
    'another picture: another id',
    [...ask.slice(0, 4), contentDigest(new Uint8Array([1, 2, 4]))],
    0,
    false,
  ],
])('%s', (_, other, laterMs, same) => {
  const start = 10 * HALF_HOUR + 1_000;
  const [first] = intentIds(intentKey(ask), start);
  const [second] = intentIds(intentKey(other), start + laterMs);
  expect(first === second).toBe(same);
});

test("the half hour after, the ask's id of before is its previous one: recognised for 30 to 60 minutes", () => {
  const key = intentKey(ask);
  const [now] = intentIds(key, 10 * HALF_HOUR + 5);
  const [next, previous] = intentIds(key, 11 * HALF_HOUR + 5);
  expect(next).not.toBe(now);
  expect(previous).toBe(now);
  expect(intentIds(key, 12 * HALF_HOUR + 5)).not.toContain(now);
});
