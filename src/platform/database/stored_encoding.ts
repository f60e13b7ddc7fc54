import { isPlainMap, setOwn, type StoredMap } from './document_values';
import { DocumentReference, Timestamp } from './values';

/**
 * The form documents are saved and kept in: JSON text, with maps and lists as JSON objects and
 * arrays, and every value JSON cannot hold as a one-key object whose key is a field name writes
 * refuse ("__time__"), so a stored map can never be mistaken for one. Reading a document is then
 * one native JSON.parse plus a walk that swaps those few objects for their values in place, and a
 * document's text can be searched for a field's value without being read (see `valueNeedle`).
 */
const TIME = '__time__';
const REFERENCE = '__ref__';
const NUMBER = '__num__';

/** The stored form of a timestamp, for a dataset reader that builds stored documents itself. */
export function encodedTimestamp(time: Timestamp): unknown {
  return { [TIME]: [time.seconds, time.nanoseconds] };
}

/** The stored form of a reference to `path`, which the caller has checked. */
export function encodedReference(path: string): unknown {
  return { [REFERENCE]: path };
}

function replaceValue(_key: string, value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : { [NUMBER]: String(value) };
  if (value instanceof Timestamp) return encodedTimestamp(value);
  if (value instanceof DocumentReference) return encodedReference(value.path);
  return value;
}

/** The text of a checked document (plain maps, lists and stored values only). */
export function encodeDocument(fields: StoredMap): string {
  return JSON.stringify(fields, replaceValue);
}

function malformed(): never {
  throw new Error('Malformed saved value');
}

function readTag(key: string, value: unknown): unknown {
  if (key === TIME) {
    if (!Array.isArray(value) || value.length !== 2 || !Number.isInteger(value[0]) || !Number.isInteger(value[1])) malformed();
    return new Timestamp(value[0] as number, value[1] as number);
  }
  if (key === REFERENCE) {
    if (typeof value !== 'string') malformed();
    return new DocumentReference(value);
  }
  if (key === NUMBER) {
    const number = value === 'NaN' ? Number.NaN : value === 'Infinity' ? Infinity : value === '-Infinity' ? -Infinity : undefined;
    return number ?? malformed();
  }
  return undefined;
}

/** Swaps the tagged objects of freshly parsed text for their values, in place. */
function revive(value: object): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = revive(item);
    }
    return value;
  }
  const map = value as StoredMap;
  const keys = Object.keys(map);
  const [only] = keys;
  if (keys.length === 1 && only !== undefined && only.startsWith('__')) {
    const tagged = readTag(only, map[only]);
    if (tagged !== undefined) return tagged;
  }
  for (const key of keys) {
    const item = map[key];
    if (typeof item !== 'object' || item === null) continue;
    const read = revive(item);
    // An own "__proto__" read from JSON is a plain data property, so assigning to it is safe.
    if (read !== item) map[key] = read;
  }
  return map;
}

/** A fresh copy of the document a text holds; throws on text this module did not write. */
export function decodeDocument(text: string): StoredMap {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainMap(parsed)) throw new Error('Malformed saved document');
  return revive(parsed) as StoredMap;
}

/**
 * A piece of text every stored document holding `value` at a field named `lastSegment` contains
 * (JSON.stringify writes a given string or number one way only), or undefined when the value has
 * no such plain form. Finding it proves nothing; not finding it rules the document out.
 */
export function valueNeedle(lastSegment: string, value: unknown): string | undefined {
  const plain =
    value === null || typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  return plain ? `${JSON.stringify(lastSegment)}:${JSON.stringify(value)}` : undefined;
}

/**
 * Reads a value of the earlier layout, in which every value that was not a plain scalar was
 * wrapped in a one-key object naming its type (maps too); throws on anything else.
 */
function decodeLegacyValue(value: unknown): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (!isPlainMap(value)) throw new Error('Malformed saved value');
  const keys = Object.keys(value);
  if (keys.length !== 1) throw new Error('Malformed saved value');
  if (Object.hasOwn(value, 'm')) return decodeLegacyFields(value.m);
  if (Object.hasOwn(value, 'a') && Array.isArray(value.a)) return value.a.map(decodeLegacyValue);
  if (Object.hasOwn(value, 'r') && typeof value.r === 'string') return new DocumentReference(value.r);
  const time = value.t;
  if (Array.isArray(time) && time.length === 2 && Number.isInteger(time[0]) && Number.isInteger(time[1])) {
    return new Timestamp(time[0] as number, time[1] as number);
  }
  throw new Error('Malformed saved value');
}

export function decodeLegacyFields(fields: unknown): StoredMap {
  if (!isPlainMap(fields)) throw new Error('Malformed saved document');
  const out: StoredMap = {};
  for (const [key, inner] of Object.entries(fields)) setOwn(out, key, decodeLegacyValue(inner));
  return out;
}
