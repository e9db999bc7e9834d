// A request's id made from what the customer asked for: the same ask in the same half hour gives
// the same id, on any device and after any restart, so the database itself keeps a second copy out
// (a create under a taken id is refused). The previous half hour's id is checked too, so an ask is
// recognised for at least 30 and at most 60 minutes.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const SAME_REQUEST_WINDOW_MS = 30 * 60_000;

/** The letters and digits of the database's automatic ids. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

export type IntentValue = string | number | null;

/** What the customer asked for as one text: the same values in the same order give the same key. */
export const intentKey = (values: readonly IntentValue[]): string =>
  bytesToHex(sha256(new TextEncoder().encode(JSON.stringify(values))));

/** The content's digest, for a picture that is part of an ask. */
export const contentDigest = (bytes: Uint8Array): string => bytesToHex(sha256(bytes));

const idOf = (key: string, window: number): string => {
  const digest = sha256(new TextEncoder().encode(`${key}/${window}`));
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += ALPHABET[digest[i]! % ALPHABET.length];
  return id;
};

/** The ids this ask has now: this half hour's first, then the previous one's. */
export function intentIds(key: string, nowMs: number): [current: string, previous: string] {
  const window = Math.floor(nowMs / SAME_REQUEST_WINDOW_MS);
  return [idOf(key, window), idOf(key, window - 1)];
}
