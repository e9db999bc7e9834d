import type { ServerTime } from './types';

/** The one marker every documents door hands out for "the server fills in its time here". */
export const SERVER_TIME: ServerTime = Object.freeze({ __serverTime: true as const });

export function isServerTime(value: unknown): value is ServerTime {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<ServerTime>).__serverTime === true
  );
}

/** A map as Firestore sees one: a plain object, not a Date, array or class instance. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
