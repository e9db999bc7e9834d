// Values as Firestore stores them, for the in-memory documents: what it refuses, how a merge
// combines maps, how a query orders values.
import { isDoubleValue, isPlainMap, isServerTime } from '@/core/cloud_model/server_time';
import { DocumentError, type DocData } from '@/core/doors';

/** A stored copy of written data, server times filled with `now`; refuses what Firestore refuses. */
export function storedData(data: DocData, now: Date): DocData {
  return storedMap(data, now);
}

function storedMap(map: Record<string, unknown>, now: Date): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) out[key] = storedValue(value, now, false);
  return out;
}

function storedValue(value: unknown, now: Date, inArray: boolean): unknown {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (isDoubleValue(value)) return value.__double;
  if (isServerTime(value)) {
    if (inArray) throw invalid('serverTime() is not supported inside arrays');
    return new Date(now.getTime());
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid('Nested arrays are not supported');
    return value.map((item) => storedValue(item, now, true));
  }
  if (isPlainMap(value)) return storedMap(value, now);
  throw invalid(`Unsupported field value: ${value === undefined ? 'undefined' : typeof value}`);
}

/** A deep copy of stored data, so callers never share objects with the store. */
export function copyData(data: DocData): DocData {
  // Stored data holds no server-time markers, so the time given here is never used.
  return storedMap(data, new Date(0));
}

/** Firestore's merge: maps merge field by field; anything else, an empty map too, replaces. */
export function mergeData(target: DocData, incoming: DocData): DocData {
  const out: DocData = { ...target };
  for (const [key, value] of Object.entries(incoming)) {
    const existing = out[key];
    const mergeable = isPlainMap(value) && Object.keys(value).length > 0 && isPlainMap(existing);
    out[key] = mergeable ? mergeData(existing as DocData, value as DocData) : value;
  }
  return out;
}

/** Firestore's order of values: by kind first (null, boolean, number, time, text, others), then value. */
export function compareValues(a: unknown, b: unknown): number {
  const byKind = kindRank(a) - kindRank(b);
  if (byKind !== 0) return byKind;
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b))
      return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
    return a - b;
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}
