// How a value read from a document is taken: present, missing or null, or of a type that can't be used.
import type { DocData } from '@/core/doors';

/** A value read from a document, or the text of why it can't be used (for the log line). */
export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

export const good = <T>(value: T): Read<T> => ({ ok: true, value });

export const wrongType = <T>(field: string, expected: string): Read<T> => ({
  ok: false,
  error: `field "${field}" is not ${expected}`,
});

/** Missing and null both count as "not there". */
export const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** Own keys only: a key like "constructor" is no field of the document. */
export const has = (object: object, key: string) =>
  Object.prototype.hasOwnProperty.call(object, key);

/** Text, or none when the field is missing or null; any other type can't be used. */
export function optionalText(data: DocData | undefined, field: string): Read<string | null> {
  const value = data?.[field];
  if (isAbsent(value)) return good(null);
  return typeof value === 'string' ? good(value) : wrongType(field, 'text');
}
