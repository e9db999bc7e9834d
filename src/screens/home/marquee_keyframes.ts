// The notice's motion as CSS keyframes: one keyframe where each phase starts, each with its phase's
// timing curve. The quadratic curves are cubic Béziers with their control points at thirds.
import { MARQUEE, marqueePhases, type MarqueeEasing } from './marquee_motion';

const CURVES: Record<MarqueeEasing, string> = {
  accelerate: 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)', // t²
  glide: 'linear',
  decelerate: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)', // 1 − (1 − t)²
  rest: 'linear',
};

const round = (value: number, digits: number) => Number(value.toFixed(digits));

export function marqueeKeyframes(textWidth: number): {
  name: string;
  css: string;
  durationMs: number;
} {
  const phases = marqueePhases(textWidth);
  const durationMs = phases.reduce((sum, phase) => sum + phase.durationMs, 0);
  let at = 0;
  let position: number = MARQUEE.startPadding;
  const steps = phases.map((phase) => {
    const step = `${round((at / durationMs) * 100, 4)}% { transform: translateX(${round(position, 3)}px); animation-timing-function: ${CURVES[phase.easing]}; }`;
    at += phase.durationMs;
    position -= phase.distance;
    return step;
  });
  steps.push(`100% { transform: translateX(${round(position, 3)}px); }`);
  const name = `korvo-notice-${Math.round(textWidth * 1000)}`;
  return { name, css: `@keyframes ${name} { ${steps.join(' ')} }`, durationMs };
}
