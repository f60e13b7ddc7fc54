import { invalidData } from './database_error';
import { isPlainMap, type StoredMap } from './document_values';
import { utf8Length } from './utf8';
import { DocumentReference, Timestamp } from './values';

/**
 * The database's limits on one stored document, measured as it measures them: the document's
 * size (its name, every field name and value, and a fixed overhead), the size of one string, the
 * length of a field's dotted name, and how deeply maps and lists may nest under a field.
 */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_STRING_BYTES = 1_048_487;
export const MAX_FIELD_PATH_BYTES = 1_500;
export const MAX_NESTING_DEPTH = 20;

const DOCUMENT_OVERHEAD = 32;
const NAME_OVERHEAD = 16;

/** A document name counts each segment with one byte more, plus a fixed part. */
function nameSize(path: string): number {
  let size = NAME_OVERHEAD;
  for (const segment of path.split('/')) size += utf8Length(segment) + 1;
  return size;
}

interface Measured {
  readonly size: number;
  /** Levels of maps and lists below the value; an empty list adds none. */
  readonly depth: number;
}

function measure(value: unknown, field: string): Measured {
  if (typeof value === 'string') {
    const bytes = utf8Length(value);
    if (bytes > MAX_STRING_BYTES) throw invalidData(`The value of field "${field}" is longer than ${MAX_STRING_BYTES} bytes`);
    return { size: bytes + 1, depth: 0 };
  }
  if (value === null || typeof value === 'boolean') return { size: 1, depth: 0 };
  if (typeof value === 'number' || value instanceof Timestamp) return { size: 8, depth: 0 };
  if (value instanceof DocumentReference) return { size: nameSize(value.path), depth: 0 };
  if (Array.isArray(value)) {
    let size = 0;
    let depth = 0;
    for (const item of value) {
      const inner = measure(item, field);
      size += inner.size;
      depth = Math.max(depth, inner.depth);
    }
    return { size, depth: value.length === 0 ? 0 : depth + 1 };
  }
  if (isPlainMap(value)) {
    const inner = measureMap(value, field);
    return { size: inner.size, depth: inner.depth + 1 };
  }
  return { size: 0, depth: 0 };
}

function measureMap(map: StoredMap, prefix: string): Measured {
  let size = 0;
  let depth = 0;
  for (const [key, inner] of Object.entries(map)) {
    const field = prefix === '' ? key : `${prefix}.${key}`;
    if (utf8Length(field) > MAX_FIELD_PATH_BYTES) {
      throw invalidData(`A field name is longer than ${MAX_FIELD_PATH_BYTES} bytes`);
    }
    const measured = measure(inner, field);
    if (prefix === '' && measured.depth > MAX_NESTING_DEPTH) {
      throw invalidData(`Field "${key}" nests maps and lists more than ${MAX_NESTING_DEPTH} deep`);
    }
    size += utf8Length(key) + 1 + measured.size;
    depth = Math.max(depth, measured.depth);
  }
  return { size, depth };
}

/** Refuses a document the database would not store at `path`. */
export function checkDocumentLimits(path: string, fields: StoredMap): void {
  const size = nameSize(path) + measureMap(fields, '').size + DOCUMENT_OVERHEAD;
  if (size > MAX_DOCUMENT_BYTES) throw invalidData(`The document is larger than ${MAX_DOCUMENT_BYTES} bytes`);
}
