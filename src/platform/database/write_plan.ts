import { DatabaseError, invalidData } from './database_error';
import {
  copyMap,
  deepCopy,
  deleteAtPath,
  getAtPath,
  isPlainMap,
  parseFieldPath,
  setAtPath,
  setOwn,
  valuesEqual,
  type StoredMap,
} from './document_values';
import { DocumentReference, Timestamp, fieldValueOf, type FieldValue } from './values';

/**
 * A write turned into what the database applies: new field values under a mask of field paths
 * (whole document for a plain set), then the field transforms in order.
 */
export type WriteKind = 'set' | 'merge' | 'update';

interface FieldTransform {
  readonly path: readonly string[];
  readonly op: Exclude<FieldValue, { kind: 'delete' }>;
}

export interface WritePlan {
  readonly kind: WriteKind;
  readonly values: StoredMap;
  /** Field paths written (or removed when absent from values); unused by a plain set. */
  readonly mask: readonly (readonly string[])[];
  readonly transforms: readonly FieldTransform[];
}

const RESERVED_FIELD = /^__.*__$/;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

interface ParseContext {
  readonly kind: WriteKind;
  readonly mask: (readonly string[])[];
  readonly transforms: FieldTransform[];
}

const OMIT = Symbol('omit');

function describe(path: readonly string[] | undefined): string {
  return path && path.length > 0 ? ` (found in field ${path.join('.')})` : '';
}

/** True for the field names the database keeps for itself ("__name__"), which writes refuse. */
export function isReservedFieldName(name: string): boolean {
  return RESERVED_FIELD.test(name);
}

/** The time as the database keeps it, or undefined when it lies outside the years 1 to 9999. */
export function storedTimestamp(value: Timestamp): Timestamp | undefined {
  const { seconds, nanoseconds } = value;
  if (
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    nanoseconds < 0 ||
    nanoseconds >= 1e9 ||
    seconds < MIN_SECONDS ||
    seconds > MAX_SECONDS
  ) {
    return undefined;
  }
  // The database keeps microseconds, so a write keeps no finer time than a read could give back.
  return new Timestamp(seconds, Math.floor(nanoseconds / 1000) * 1000);
}

function parseTimestamp(value: Timestamp, path: readonly string[] | undefined): Timestamp {
  const stored = storedTimestamp(value);
  if (!stored) throw invalidData(`Invalid timestamp${describe(path)}`);
  return stored;
}

/**
 * Parses one value of a write. `path` is undefined anywhere inside a list, where field values are
 * not allowed; `listElement` marks a direct element of a list, which may not be a list itself.
 */
function parseValue(
  value: unknown,
  path: readonly string[] | undefined,
  ctx: ParseContext,
  listElement = false,
): unknown {
  const sentinel = fieldValueOf(value);
  if (sentinel) {
    if (!path) throw invalidData('Field values are not supported inside arrays');
    if (sentinel.kind === 'delete') {
      if (ctx.kind === 'merge') {
        ctx.mask.push(path);
        return OMIT;
      }
      throw invalidData(
        ctx.kind === 'update'
          ? `Field deletion can only appear at the top level of update data${describe(path)}`
          : `Field deletion cannot be used with a whole-document write${describe(path)}`,
      );
    }
    if (sentinel.kind === 'arrayUnion') {
      const elements = sentinel.elements.map((element) => parseValue(element, undefined, ctx, true));
      ctx.transforms.push({ path, op: { kind: 'arrayUnion', elements } });
    } else if (sentinel.kind === 'increment') {
      if (typeof sentinel.by !== 'number') throw invalidData(`Increment needs a number${describe(path)}`);
      ctx.transforms.push({ path, op: sentinel });
    } else {
      ctx.transforms.push({ path, op: sentinel });
    }
    return OMIT;
  }
  if (isPlainMap(value)) {
    const out: StoredMap = {};
    const entries = Object.entries(value);
    if (entries.length === 0 && path && path.length > 0) ctx.mask.push(path);
    for (const [key, inner] of entries) {
      if (key.length === 0) throw invalidData(`Document fields must not be empty${describe(path)}`);
      if (RESERVED_FIELD.test(key)) throw invalidData(`Document fields cannot begin and end with "__"${describe(path)}`);
      const parsed = parseValue(inner, path ? [...path, key] : undefined, ctx);
      if (parsed !== OMIT) setOwn(out, key, parsed);
    }
    return out;
  }
  if (path) ctx.mask.push(path);
  if (Array.isArray(value)) {
    if (listElement) throw invalidData('Nested arrays are not supported');
    return value.map((item) => parseValue(item, undefined, ctx, true));
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return parseTimestamp(value, path);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidData(`Invalid date${describe(path)}`);
    return parseTimestamp(Timestamp.fromDate(value), path);
  }
  if (value instanceof DocumentReference) return new DocumentReference(value.path);
  throw invalidData(`Unsupported field value: ${value === undefined ? 'undefined' : typeof value}${describe(path)}`);
}

function requireMap(data: unknown): StoredMap {
  if (!isPlainMap(data)) throw invalidData('Data must be an object');
  return data;
}

export function planSet(data: unknown, kind: 'set' | 'merge'): WritePlan {
  const ctx: ParseContext = { kind, mask: [], transforms: [] };
  const values = parseValue(requireMap(data), [], ctx) as StoredMap;
  checkTransformOverlap(ctx.transforms);
  return { kind, values, mask: ctx.mask, transforms: ctx.transforms };
}

export function planUpdate(data: unknown): WritePlan {
  const ctx: ParseContext = { kind: 'update', mask: [], transforms: [] };
  const values: StoredMap = {};
  const mask: (readonly string[])[] = [];
  for (const [key, value] of Object.entries(requireMap(data))) {
    let path: string[];
    try {
      path = parseFieldPath(key);
    } catch (error) {
      throw invalidData(error instanceof Error ? error.message : 'Invalid field path');
    }
    if (path.some((segment) => RESERVED_FIELD.test(segment))) {
      throw invalidData('Document fields cannot begin and end with "__"');
    }
    if (fieldValueOf(value)?.kind === 'delete') {
      mask.push(path);
      continue;
    }
    // Only the named paths form the mask: a map given here replaces the stored value whole.
    const parsed = parseValue(value, path, { ...ctx, mask: [] });
    if (parsed !== OMIT) {
      mask.push(path);
      setAtPath(values, path, parsed);
    }
  }
  checkTransformOverlap(ctx.transforms);
  return { kind: 'update', values, mask, transforms: ctx.transforms };
}

function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, i) => segment === path[i]);
}

/** The database refuses two field values where one's field lies within (or is) the other's. */
function checkTransformOverlap(transforms: readonly FieldTransform[]): void {
  transforms.forEach((transform, i) => {
    const clash = transforms.find((other, j) => j !== i && isPrefix(transform.path, other.path));
    if (clash) {
      throw invalidData(`Field values on ${transform.path.join('.')} and ${clash.path.join('.')} overlap`);
    }
  });
}

function applyTransform(doc: StoredMap, transform: FieldTransform, commitTime: Timestamp): void {
  const current = getAtPath(doc, transform.path);
  const { op } = transform;
  let next: unknown;
  if (op.kind === 'serverTimestamp') {
    next = commitTime;
  } else if (op.kind === 'increment') {
    next = typeof current === 'number' ? current + op.by : op.by;
  } else {
    const list = Array.isArray(current) ? current.map(deepCopy) : [];
    for (const element of op.elements) {
      if (!list.some((item) => valuesEqual(item, element))) list.push(deepCopy(element));
    }
    next = list;
  }
  setAtPath(doc, transform.path, next);
}

/**
 * Applies a parsed write to the stored document (undefined when missing) and gives the new one.
 * An update of a missing document is refused.
 */
export function applyPlan(existing: StoredMap | undefined, plan: WritePlan, commitTime: Timestamp): StoredMap {
  if (plan.kind === 'update' && !existing) {
    throw new DatabaseError('not-found', 'No document to update');
  }
  let doc: StoredMap;
  if (plan.kind === 'set') {
    doc = copyMap(plan.values);
  } else {
    doc = existing ? copyMap(existing) : {};
    for (const path of plan.mask) {
      const value = getAtPath(plan.values, path);
      if (value === undefined) deleteAtPath(doc, path);
      else setAtPath(doc, path, deepCopy(value));
    }
  }
  for (const transform of plan.transforms) applyTransform(doc, transform, commitTime);
  return doc;
}

/** Checks and copies a document that enters the store from outside (a dataset, saved data). */
export function parseStoredDocument(data: unknown): StoredMap {
  const plan = planSet(data, 'set');
  if (plan.transforms.length > 0) throw invalidData('Stored documents cannot hold field values');
  return plan.values;
}
