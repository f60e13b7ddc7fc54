import { isPlainMap, setOwn, type StoredMap } from './document_values';
import { DocumentReference, Timestamp } from './values';

/**
 * The form documents are saved in. IndexedDB keeps plain data only, so every value that is not a
 * plain scalar is wrapped in a one-key object naming its type; maps are wrapped too, which keeps a
 * stored map that happens to look like a wrapper unambiguous.
 */
export type EncodedValue =
  | null
  | boolean
  | number
  | string
  | { readonly m: { [key: string]: EncodedValue } }
  | { readonly a: EncodedValue[] }
  | { readonly t: readonly [number, number] }
  | { readonly r: string };

export function encodeValue(value: unknown): EncodedValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (value instanceof DocumentReference) return { r: value.path };
  if (Array.isArray(value)) return { a: value.map(encodeValue) };
  if (isPlainMap(value)) return { m: encodeFields(value) };
  throw new Error('Value cannot be saved');
}

export function encodeFields(map: StoredMap): { [key: string]: EncodedValue } {
  const out: { [key: string]: EncodedValue } = {};
  for (const [key, inner] of Object.entries(map)) {
    setOwn(out, key, encodeValue(inner));
  }
  return out;
}

/** Reads a saved value back; throws on anything this module did not write. */
export function decodeValue(value: unknown): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (!isPlainMap(value)) throw new Error('Malformed saved value');
  const keys = Object.keys(value);
  if (keys.length !== 1) throw new Error('Malformed saved value');
  if (Object.hasOwn(value, 'm')) return decodeFields(value.m);
  if (Object.hasOwn(value, 'a') && Array.isArray(value.a)) return value.a.map(decodeValue);
  if (Object.hasOwn(value, 'r') && typeof value.r === 'string') return new DocumentReference(value.r);
  const time = value.t;
  if (Array.isArray(time) && time.length === 2 && Number.isInteger(time[0]) && Number.isInteger(time[1])) {
    return new Timestamp(time[0] as number, time[1] as number);
  }
  throw new Error('Malformed saved value');
}

export function decodeFields(fields: unknown): StoredMap {
  if (!isPlainMap(fields)) throw new Error('Malformed saved document');
  const out: StoredMap = {};
  for (const [key, inner] of Object.entries(fields)) setOwn(out, key, decodeValue(inner));
  return out;
}
