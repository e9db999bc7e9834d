// Android shows its native splash from the moment the app starts until the first frame; there is
// nothing of ours to take away.
export function hideWebSplash(): void {}

// When this file was first loaded: index.ts loads it before anything else.
const loadedAt = performance.now();

/**
 * A start further back than this belongs to an earlier life of the process (started in the
 * background for a push message, say): the splash then counts from its own opening.
 */
const LONGEST_START_MS = 10_000;

type StartupTiming = { rnStartupTiming?: { startTime?: number | null } };

/**
 * When the native splash came up: React Native's own note of when the app began to start, where it
 * has one on the clock of `performance.now()`; else when the first script line ran.
 */
function appStartedAt(): number {
  const start = (performance as StartupTiming).rnStartupTiming?.startTime;
  return typeof start === 'number' && start >= 0 && start <= loadedAt ? start : loadedAt;
}

/** How long the customer has seen the native splash. */
export function msSinceLogoShown(): number {
  const since = performance.now() - appStartedAt();
  return since >= 0 && since <= LONGEST_START_MS ? since : 0;
}
