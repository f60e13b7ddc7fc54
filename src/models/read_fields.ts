import type { DocumentSnapshot } from '../platform/database';
import { DocumentReference, Timestamp } from '../platform/database';

/**
 * A stored value that does not have the shape its record needs. Messages name the record and the
 * key only, never the stored value: some records (saved cards) hold secrets.
 */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

export type Fields = { readonly [key: string]: unknown };

export function isMap(value: unknown): value is Fields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof DocumentReference)
  );
}

/** The fields of an existing document; a missing document fails the read. */
export function documentFields(snapshot: DocumentSnapshot, record: string): Fields {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (data === undefined) throw new RecordReadError(`${record}: the document does not exist`);
  return data;
}

/** A nested map a reader walks; anything else fails the read. */
export function mapValue(value: unknown, record: string): Fields {
  if (!isMap(value)) throw new RecordReadError(`${record}: expected a map`);
  return value;
}

function typed<T>(fields: Fields, key: string, record: string, test: (value: unknown) => value is T, type: string): T | null {
  const value = fields[key];
  // A missing key and a stored null both give an empty field.
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new RecordReadError(`${record}.${key}: expected ${type}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export const readText = (fields: Fields, key: string, record: string): string | null =>
  typed(fields, key, record, isString, 'text');

export const readBoolean = (fields: Fields, key: string, record: string): boolean | null =>
  typed(fields, key, record, isBoolean, 'a boolean');

export const readInteger = (fields: Fields, key: string, record: string): number | null =>
  typed(fields, key, record, isInteger, 'an integer');

export const readTimestamp = (fields: Fields, key: string, record: string): Timestamp | null =>
  typed(fields, key, record, isTimestamp, 'a timestamp');

/** A list held as stored, without looking inside. */
export const readList = (fields: Fields, key: string, record: string): unknown[] | null =>
  typed(fields, key, record, isList, 'a list');

/** A map held as stored, without looking inside. */
export const readMap = (fields: Fields, key: string, record: string): Fields | null =>
  typed(fields, key, record, isMap, 'a map');

/** A nested map the reader walks: it must be present. */
export function requireMap(fields: Fields, key: string, record: string): Fields {
  const value = readMap(fields, key, record);
  if (value === null) throw new RecordReadError(`${record}.${key}: missing`);
  return value;
}

/** A nested list the reader walks: it must be present. */
export function requireList(fields: Fields, key: string, record: string): unknown[] {
  const value = readList(fields, key, record);
  if (value === null) throw new RecordReadError(`${record}.${key}: missing`);
  return value;
}

/** Numbers taken without a type test (a discount, a use count): anything but a number gives an empty field. */
export function readNumberAsStored(fields: Fields, key: string): number | null {
  const value = fields[key];
  return typeof value === 'number' ? value : null;
}

/** Checks the keys a record validates but does not keep. */
export function validateTexts(fields: Fields, keys: readonly string[], record: string): void {
  for (const key of keys) readText(fields, key, record);
}
