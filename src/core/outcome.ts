// The outcome kinds every flow shares, so a screen reads the same words whichever flow it called:
// nobody signed in, no such document, or a failure carrying the error's text. A flow adds kinds of
// its own only for what is its own (a request already filed, a refusal with its code).
//
// Logging a failed read: a flow whose failure no screen tells writes one line itself, what failed
// and then the error's text (`failedAndLogged`); a flow whose screen tells the failure (and logs it
// while it is still shown) logs nothing.
import type { Read } from '@/core/cloud_model';
import type { DocSnapshot, Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';

export type NotSignedIn = { kind: 'notSignedIn' };
export type NoDocument = { kind: 'noDocument' };
export type Failed = { kind: 'failed'; error: string };

export const notSignedIn = (): NotSignedIn => ({ kind: 'notSignedIn' });
export const noDocument = (): NoDocument => ({ kind: 'noDocument' });
export const failed = (error: unknown): Failed => ({ kind: 'failed', error: errorText(error) });

/** The failure of work nobody else tells: its log line (`logPrefix` then the error's text) and outcome. */
export function failedAndLogged(logPrefix: string, error: unknown): Failed {
  const outcome = failed(error);
  debugLog(logPrefix + outcome.error);
  return outcome;
}

/** The value of the work, or the text of what it raised: never raises. */
export async function attempt<T>(work: () => Promise<T>): Promise<Read<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

/**
 * Reads one document and takes its value with `take`: a read that raised and a value that can't be
 * used both come back as the text of why, never as a raise.
 */
export async function readDocument<T>(
  documents: Doors['documents'],
  path: string,
  take: (snapshot: DocSnapshot) => Read<T>,
): Promise<Read<T>> {
  const read = await attempt(() => documents.get(path));
  return read.ok ? take(read.value) : read;
}
