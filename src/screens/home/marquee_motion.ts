// How the notice line moves: each pass carries the text one text width and a gap to the left,
// speeding up over its first second, gliding at 50 pixels a second, slowing down over its last
// half second, then resting for a second before the next pass starts from the same place.
export const MARQUEE = {
  velocity: 50, // logical pixels per second
  gap: 20,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
} as const;

export type MarqueeEasing = 'accelerate' | 'glide' | 'decelerate' | 'rest';

export interface MarqueePhase {
  easing: MarqueeEasing;
  durationMs: number;
  /** How far the text moves during the phase. */
  distance: number;
}

/** Where in a phase the text is, as a share of the phase's distance, at a share of its time. */
function easedShare(easing: MarqueeEasing, timeShare: number): number {
  const u = Math.min(1, Math.max(0, timeShare));
  switch (easing) {
    case 'accelerate': // speed rising linearly from 0
      return u * u;
    case 'decelerate': // speed falling to 0: ease-out
      return 1 - (1 - u) * (1 - u);
    case 'glide':
      return u;
    case 'rest':
      return 0;
  }
}

/**
 * One pass for a text of the given width. The speed is continuous: the speeding-up and slowing-down
 * phases cover what a linear change of speed from and to 50 px/s covers in their time. A pass too
 * short for both keeps their timing at a lower top speed.
 */
export function marqueePhases(textWidth: number): MarqueePhase[] {
  const { velocity, gap, accelerationMs, decelerationMs, pauseMs } = MARQUEE;
  const passLength = Math.max(0, textWidth) + gap;
  const speedUp = (velocity * accelerationMs) / 1000 / 2;
  const slowDown = (velocity * decelerationMs) / 1000 / 2;
  const scale = Math.min(1, passLength / (speedUp + slowDown));
  const glide = passLength - (speedUp + slowDown) * scale;
  return [
    { easing: 'accelerate', durationMs: accelerationMs, distance: speedUp * scale },
    { easing: 'glide', durationMs: (glide / velocity) * 1000, distance: glide },
    { easing: 'decelerate', durationMs: decelerationMs, distance: slowDown * scale },
    { easing: 'rest', durationMs: pauseMs, distance: 0 },
  ];
}

/** The text's left edge, relative to the line's, `elapsedMs` after the notice started moving. */
export function marqueeOffset(textWidth: number, elapsedMs: number): number {
  const phases = marqueePhases(textWidth);
  const cycle = phases.reduce((sum, phase) => sum + phase.durationMs, 0);
  let t = elapsedMs % cycle;
  let travelled = 0;
  for (const phase of phases) {
    if (t < phase.durationMs) {
      travelled += phase.distance * easedShare(phase.easing, t / phase.durationMs);
      break;
    }
    t -= phase.durationMs;
    travelled += phase.distance;
  }
  return MARQUEE.startPadding - travelled;
}
