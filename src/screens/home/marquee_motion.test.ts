/*
 * Checks the motion arithmetic without rendering anything. The phase list is compared first, then
 * offsets sampled along a pass, then the speed at the joins between phases, and last a pass too
 * short to reach full speed. Except for that last case, the tests share one text width, so their
 * numbers can be read against each other.
 */
import { MARQUEE, marqueeOffset, marqueePhases } from './marquee_motion';

// A text 180 wide: passes of 200 px, 25 of them speeding up (1 s), 12.5 slowing down (0.5 s),
// 162.5 gliding at 50 px/s (3.25 s), then a 1 s rest: 5.75 s a pass.
test('the phases of a pass', () => {
  expect(marqueePhases(180)).toEqual([
    { easing: 'accelerate', durationMs: 1000, distance: 25 },
    { easing: 'glide', durationMs: 3250, distance: 162.5 },
    { easing: 'decelerate', durationMs: 500, distance: 12.5 },
    { easing: 'rest', durationMs: 1000, distance: 0 },
  ]);
});

test.each([
  ['start: 10 in from the left edge', 0, 10],
  ['half way through speeding up: a quarter of its distance', 500, 10 - 6.25],
  ['end of speeding up', 1000, 10 - 25],
  ['gliding at 50 px/s', 2000, 10 - 25 - 50],
  ['end of gliding', 4250, 10 - 187.5],
  ['half way through slowing down: three quarters of its distance', 4500, 10 - 187.5 - 9.375],
  ['end of the pass: one text width and the gap on', 4750, 10 - 200],
  ['resting', 5500, 10 - 200],
  ['the next pass starts where the first did', 5750, 10],
  ['and moves the same way', 5750 + 2000, 10 - 75],
])('text 180 wide, %s', (_, elapsedMs, offset) => {
  // Offsets come from floating-point sums and squares, so they are compared to nine decimals, not
  // for equality.
  expect(marqueeOffset(180, elapsedMs)).toBeCloseTo(offset, 9);
});

test('the speed is continuous where the phases meet', () => {
  // The offset falls as the text moves left, so the drop over 1 ms times 1000 gives a positive
  // speed in px/s.
  const speed = (t: number) => (marqueeOffset(180, t) - marqueeOffset(180, t + 1)) * 1000;
  expect(speed(999)).toBeCloseTo(MARQUEE.velocity, 0);
  expect(speed(1000)).toBeCloseTo(MARQUEE.velocity, 0);
  expect(speed(4249)).toBeCloseTo(MARQUEE.velocity, 0);
  expect(speed(4250)).toBeCloseTo(MARQUEE.velocity, 0);
  // The last millisecond of slowing down covers 12.5 × (1/500)² = 0.00005 px, or 0.05 px/s, which
  // rounds to a standstill.
  expect(speed(4749)).toBeCloseTo(0, 0);
});

test('a pass shorter than speeding up and slowing down keeps their timing at a lower speed', () => {
  // An empty text: a pass of the gap alone, 20 px.
  const phases = marqueePhases(0);
  // Speeding up and slowing down would need 37.5 px at full speed; scaled by 20/37.5 they use up
  // the pass, leaving no time to glide.
  expect(phases.map((p) => p.durationMs)).toEqual([1000, 0, 500, 1000]);
  expect(phases.reduce((sum, p) => sum + p.distance, 0)).toBeCloseTo(20, 9);
  // At 1500 ms both moving phases are over: 10 − 20 = −10.
  expect(marqueeOffset(0, 1500)).toBeCloseTo(-10, 9);
});
