// Documents as Firestore's REST API writes them. Unlike the SDK, which stores every whole number as an
// integer, this keeps the door's `DoubleValue` markers as doubles; server-time markers become
// field transforms.
import { isDoubleValue, isPlainMap, isServerTime } from '@/core/cloud_model/server_time';
import { DocumentError, type DocData } from '@/core/doors';

type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

export interface RestWrite {
  fields: Record<string, RestValue>;
  /** Field paths the server fills with its time. */
  serverTimePaths: string[];
}

function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z_0-9]*$/;

/** A field name as a segment of a field path: quoted in backticks unless it is a plain identifier. */
export function fieldPathSegment(name: string): string {
  if (name === '') throw invalid('Empty field names are not supported');
  return SIMPLE_SEGMENT.test(name) ? name : `\`${name.replace(/[\\`]/g, (c) => `\\${c}`)}\``;
}

function restDouble(value: number): RestValue {
  // JSON has no NaN or infinities; the REST API takes them as text.
  if (Number.isFinite(value)) return { doubleValue: value };
  if (Number.isNaN(value)) return { doubleValue: 'NaN' };
  return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
}

function restNumber(value: number): RestValue {
  // Whole numbers in the 64-bit range are integers, as the SDK writes them; the rest are doubles.
  return Number.isSafeInteger(value) && !Object.is(value, -0)
    ? { integerValue: String(value) }
    : restDouble(value);
}

function encodeValue(
  value: unknown,
  path: string[],
  out: RestWrite,
  inArray: boolean,
): RestValue | null {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return restNumber(value);
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid('Invalid dates are not supported');
    return { timestampValue: value.toISOString() };
  }
  if (isDoubleValue(value)) return restDouble(value.__double);
  if (isServerTime(value)) {
    if (inArray) throw invalid('serverTime() is not supported inside arrays');
    out.serverTimePaths.push(path.map(fieldPathSegment).join('.'));
    return null;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid('Nested arrays are not supported');
    return {
      arrayValue: { values: value.map((item) => encodeValue(item, path, out, true)!) },
    };
  }
  if (isPlainMap(value)) return { mapValue: { fields: encodeMap(value, path, out) } };
  throw invalid(`Unsupported field value: ${value === undefined ? 'undefined' : typeof value}`);
}

function encodeMap(map: Record<string, unknown>, path: string[], out: RestWrite) {
  const fields: Record<string, RestValue> = {};
  for (const [key, value] of Object.entries(map)) {
    fieldPathSegment(key);
    const encoded = encodeValue(value, [...path, key], out, false);
    if (encoded) fields[key] = encoded;
  }
  return fields;
}

/** The fields of a new document and the server-time transforms it needs; refuses what Firestore refuses. */
export function toRestWrite(data: DocData): RestWrite {
  const out: RestWrite = { fields: {}, serverTimePaths: [] };
  out.fields = encodeMap(data, [], out);
  return out;
}
