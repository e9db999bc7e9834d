import { serverTimestamp, Timestamp } from 'firebase/firestore';

import { isDoubleValue, isPlainMap, isServerTime } from '@/core/cloud_model/server_time';
import type { DocData } from '@/core/doors';

/** The door's server-time markers become Firestore's own, also inside maps and arrays. */
export function toFirestoreData(data: DocData): DocData {
  return convertMap(data, toFirestoreValue);
}

/** Timestamps read back as Date, also inside maps and arrays. */
export function fromFirestoreData(data: DocData): DocData {
  return convertMap(data, fromFirestoreValue);
}

function toFirestoreValue(value: unknown): unknown {
  if (isServerTime(value)) return serverTimestamp();
  if (isDoubleValue(value)) return value.__double;
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) return convertMap(value, toFirestoreValue);
  return value;
}

function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) return convertMap(value, fromFirestoreValue);
  return value;
}

function convertMap(map: DocData, convert: (value: unknown) => unknown): DocData {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));
}
