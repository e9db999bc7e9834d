/*
 * Pins the whole CSS string built for one text width, so a change in rounding, spacing, curve or
 * phase order fails here.
 */
import { marqueeKeyframes } from './marquee_keyframes';

test('the keyframes of a 180-wide text: each phase where the motion has it, with its curve', () => {
  const { css, durationMs, name } = marqueeKeyframes(180);
  expect(durationMs).toBe(5750);
  // Each percentage is elapsed time over the 5750 ms pass: 1000, 4250 and 4750 ms give 17.3913,
  // 73.913 and 82.6087.
  expect(css).toBe(
    `@keyframes ${name} { ` +
      '0% { transform: translateX(10px); animation-timing-function: cubic-bezier(0.3333, 0, 0.6667, 0.3333); } ' +
      '17.3913% { transform: translateX(-15px); animation-timing-function: linear; } ' +
      '73.913% { transform: translateX(-177.5px); animation-timing-function: cubic-bezier(0.3333, 0.6667, 0.6667, 1); } ' +
      '82.6087% { transform: translateX(-190px); animation-timing-function: linear; } ' +
      '100% { transform: translateX(-190px); } }',
  );
});
