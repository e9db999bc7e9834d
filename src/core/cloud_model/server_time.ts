import type { DoubleValue, ServerTime } from '@/core/doors';

/** The one marker every documents door hands out for "the server fills in its time here". */
export const SERVER_TIME: ServerTime = Object.freeze({ __serverTime: true as const });

export function isServerTime(value: unknown): value is ServerTime {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<ServerTime>).__serverTime === true
  );
}

/** Marks a number to be stored as a floating-point value, whole or not. */
export function doubleValue(value: number): DoubleValue {
  return Object.freeze({ __double: value });
}

export function isDoubleValue(value: unknown): value is DoubleValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<DoubleValue>).__double === 'number'
  );
}

/** A map as Firestore sees one: a plain object, not a Date, array or class instance. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
