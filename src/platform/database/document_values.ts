/*
 * Copies, compares, sorts and edits trees of plain maps, lists and leaf values, keeping no state
 * between calls. The recursive functions sort out each value by its kind, with isPlainMap deciding
 * what counts as a map to descend into. Ordering goes through a type rank first and then a
 * comparison for that type, which returns -1, 0 or 1. Dotted paths are split once by
 * parseFieldPath, and the segments then drive the reading, setting or deleting of a nested field.
 * Setting and deleting change the given map in place, so a caller that needs the old state must
 * take a copyMap first.
 */
import { DocumentReference, Timestamp } from './values';

/**
 * Helpers over stored values (null, booleans, numbers, strings, Timestamp, DocumentReference,
 * lists and maps), with the equality and ordering rules of Cloud Firestore.
 */
export type StoredMap = { [key: string]: unknown };

export function isPlainMap(value: unknown): value is StoredMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // Checking the prototype keeps class instances such as Timestamp from passing as maps; maps made
  // with Object.create(null) still pass.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets an own key, also for names such as "__proto__" that plain assignment would misread. */
export function setOwn(target: StoredMap, key: string, value: unknown): void {
  // Plain assignment to "__proto__" would replace the target's prototype instead of adding a
  // field, and Object.entries would then miss it.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

export function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return new DocumentReference(value.path);
  if (isPlainMap(value)) return copyMap(value);
  // Primitives need no copy, but any other kind of object is returned as is and stays shared with
  // the source.
  return value;
}

export function copyMap(map: StoredMap): StoredMap {
  const out: StoredMap = {};
  for (const [key, inner] of Object.entries(map)) setOwn(out, key, deepCopy(inner));
  return out;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    // NaN counts as equal to itself here, unlike with ===, while 0 and -0 are equal.
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  }
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // With equal key counts, finding each key of a in b proves the key sets match, whatever their
    // order. The hasOwn test tells a missing key from one holding undefined.
    return keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]));
  }
  return a === b;
}

/**
 * Only the order of the ranks matters. Whatever matches no earlier test, undefined included, ranks
 * with the maps.
 */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof DocumentReference) return 6;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Compares by Unicode code point, which is the byte order of UTF-8 the database sorts by. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // Below the surrogates, code units sort as code points do: the common case needs no iterator.
  const shorter = Math.min(a.length, b.length);
  let i = 0;
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  // An ended string yields -1, so a prefix sorts first: "ab" against "abc" compares -1 with 99.
  const l = i < a.length ? a.charCodeAt(i) : -1;
  const r = i < b.length ? b.charCodeAt(i) : -1;
  // From 0xd800 up, code units can mislead: U+1F600 starts with unit 0xd83d, below U+FF5E, though
  // its code point is higher.
  if (l < 0xd800 && r < 0xd800) return l < r ? -1 : 1;
  return compareCodePoints(a, b);
}

/**
 * Starts over from the beginning, since the first differing unit may be the second half of a
 * surrogate pair; the iterators yield whole code points.
 */
function compareCodePoints(a: string, b: string): number {
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const l = left.next();
    const r = right.next();
    if (l.done || r.done) return l.done && r.done ? 0 : l.done ? -1 : 1;
    const diff = (l.value.codePointAt(0) ?? 0) - (r.value.codePointAt(0) ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number; without these checks it would compare as equal to all of
  // them.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Comparing whole paths would go wrong where a character sorts below the slash: "a/b" belongs
 * before "a-x/b" because "a" is a prefix of "a-x", yet "-" precedes "/".
 */
function compareSegments(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = compareStrings(a[i] ?? '', b[i] ?? '');
    if (diff !== 0) return diff;
  }
  return compareNumbers(a.length, b.length);
}

/** Total order of stored values: by type first, then within the type. */
export function compareValues(a: unknown, b: unknown): number {
  const rankDiff = typeRank(a) - typeRank(b);
  if (rankDiff !== 0) return rankDiff < 0 ? -1 : 1;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    // Equal seconds give 0, which is falsy, so the nanoseconds decide.
    return compareNumbers(a.seconds, b.seconds) || compareNumbers(a.nanoseconds, b.nanoseconds);
  }
  if (a instanceof DocumentReference && b instanceof DocumentReference) {
    return compareSegments(a.path.split('/'), b.path.split('/'));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const diff = compareValues(a[i], b[i]);
      if (diff !== 0) return diff;
    }
    // Length matters only when the shared positions tie: [1, 2] precedes [1, 2, 3], but [2]
    // follows [1, 9].
    return compareNumbers(a.length, b.length);
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    // Sorting the keys makes the result independent of insertion order. At each position the key
    // is compared before its value, so {a: 1, b: 9} precedes {a: 1, c: 0}.
    const leftKeys = Object.keys(a).sort(compareStrings);
    const rightKeys = Object.keys(b).sort(compareStrings);
    for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i++) {
      const lk = leftKeys[i] ?? '';
      const rk = rightKeys[i] ?? '';
      const keyDiff = compareStrings(lk, rk);
      if (keyDiff !== 0) return keyDiff;
      const valueDiff = compareValues(a[lk], b[rk]);
      if (valueDiff !== 0) return valueDiff;
    }
    return compareNumbers(leftKeys.length, rightKeys.length);
  }
  // Two nulls end up here, having equal rank and nothing further to compare.
  return 0;
}

/** Splits "custDetails.uid" into its segments; refuses empty segments and reserved characters. */
export function parseFieldPath(path: string): string[] {
  const segments = path.split('.');
  if (path.length === 0 || segments.some((segment) => segment.length === 0) || /[~*/[\]]/.test(path)) {
    throw new Error(`Invalid field path "${path}"`);
  }
  return segments;
}

export function getAtPath(map: StoredMap, path: readonly string[]): unknown {
  let current: unknown = map;
  for (const segment of path) {
    // Lists are not stepped into, and inherited names such as "toString" read as undefined. An
    // empty path returns the map itself.
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets a nested value, turning missing or non-map steps on the way into maps. */
export function setAtPath(map: StoredMap, path: readonly string[], value: unknown): void {
  let current = map;
  for (let i = 0; i < path.length - 1; i++) {
    const segment = path[i] ?? '';
    // Without the own-key test, a "__proto__" segment would lead to Object.prototype, and the
    // write would reach every object.
    const next = Object.hasOwn(current, segment) ? current[segment] : undefined;
    if (isPlainMap(next)) {
      current = next;
    } else {
      // A scalar or list in the way is overwritten: setting a.b to 1 in {a: 5} gives {a: {b: 1}}.
      const created: StoredMap = {};
      setOwn(current, segment, created);
      current = created;
    }
  }
  setOwn(current, path[path.length - 1] ?? '', value);
}

/**
 * A missing step makes this a no-op, and emptied parents remain: deleting a.b from {a: {b: 1}}
 * leaves {a: {}}.
 */
export function deleteAtPath(map: StoredMap, path: readonly string[]): void {
  let current: unknown = map;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isPlainMap(current)) return;
    current = Object.hasOwn(current, path[i] ?? '') ? current[path[i] ?? ''] : undefined;
  }
  if (isPlainMap(current)) delete current[path[path.length - 1] ?? ''];
}
