// How long the app waits for each cloud step before it gives up. Offline, the SDKs keep a write
// queued until the server confirms it and the plain HTTP calls have no end of their own; past its
// limit a step fails with its door's own error, and the screen shows that step's failure.

export interface TimeLimits {
  /** One read, write or query of the document database. */
  documentMs: number;
  /** One request to the sign-in service. */
  authMs: number;
  /** The device's push registration token. */
  pushTokenMs: number;
  /** The service-account token exchange. */
  tokenExchangeMs: number;
  /** One FCM send. */
  sendMs: number;
  /** An upload may take this long plus the time its bytes need at `uploadBytesPerSecond`. */
  uploadBaseMs: number;
  uploadBytesPerSecond: number;
}

export const TIME_LIMITS: TimeLimits = {
  documentMs: 20_000,
  authMs: 20_000,
  pushTokenMs: 20_000,
  tokenExchangeMs: 15_000,
  sendMs: 15_000,
  uploadBaseMs: 30_000,
  // A slow mobile link (400 kbit/s): a 5 MiB screenshot gets about 135 s.
  uploadBytesPerSecond: 50_000,
};

export function uploadTimeLimitMs(byteCount: number, limits: TimeLimits): number {
  return limits.uploadBaseMs + Math.ceil((byteCount / limits.uploadBytesPerSecond) * 1000);
}

/**
 * Runs `work` and settles as it does, or rejects with `timedOut()` once `ms` have passed. The
 * signal handed to `work` aborts at that moment, so work that can be cancelled stops; whatever it
 * does afterwards no longer counts.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  timedOut: () => Error,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Rejected first: the work's own failure on abort comes too late to count.
      reject(timedOut());
      controller.abort();
    }, ms);
    const settle =
      <A>(finish: (value: A) => void) =>
      (value: A) => {
        clearTimeout(timer);
        finish(value);
      };
    try {
      work(controller.signal).then(settle(resolve), settle(reject));
    } catch (error) {
      settle(reject)(error);
    }
  });
}
