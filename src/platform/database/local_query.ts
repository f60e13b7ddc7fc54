import type { CollectionQuery } from './database';
import { invalidData } from './database_error';
import { compareStrings, compareValues, getAtPath, parseFieldPath, valuesEqual, type StoredMap } from './document_values';
import { decodeDocument, valueNeedle } from './stored_encoding';

/** A document a query matched. */
export interface QueryRow {
  readonly id: string;
  readonly path: string;
  readonly text: string;
  /** The copy read to match the query, when it had to be read. */
  readonly fields: StoredMap | undefined;
}

function checkCollectionPath(collection: string): void {
  const segments = collection.split('/');
  if (segments.length % 2 !== 1 || segments.some((segment) => segment.length === 0)) {
    throw invalidData('Invalid collection path');
  }
}

/**
 * A collection query over stored texts, as Cloud Firestore answers it: equality filters, one
 * descending order (which leaves out the documents lacking its field, ties in descending id order),
 * else id order, and a limit. A document holding a filtered value has that value's plain text in
 * its stored text, so most documents are ruled out by a text search before any is read.
 */
export class LocalQuery {
  /** The paths of the collection's documents all start with this. */
  readonly prefix: string;
  private readonly filters: readonly { readonly path: readonly string[]; readonly value: unknown }[];
  private readonly orderPath: readonly string[] | undefined;
  private readonly limit: number | undefined;
  private readonly needle: string | undefined;

  /** Throws the database's invalid-argument error for a query Firestore refuses. */
  constructor(collection: string, query: CollectionQuery = {}) {
    checkCollectionPath(collection);
    this.filters = (query.where ?? []).map((filter) => {
      if (filter.value === undefined) throw invalidData('Unsupported filter value: undefined');
      return { path: parseFieldPath(filter.field), value: filter.value };
    });
    this.orderPath = query.orderByDescending !== undefined ? parseFieldPath(query.orderByDescending) : undefined;
    if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
      throw invalidData('A limit must be a positive whole number');
    }
    this.limit = query.limit;
    this.prefix = `${collection}/`;
    let needle: string | undefined;
    for (const filter of this.filters) needle ??= valueNeedle(filter.path[filter.path.length - 1] ?? '', filter.value);
    this.needle = needle;
  }

  /** The row of the document at `path` when it belongs to the collection and matches, else undefined. */
  match(path: string, text: string): QueryRow | undefined {
    const { prefix, filters, orderPath } = this;
    if (!path.startsWith(prefix) || path.indexOf('/', prefix.length) !== -1) return undefined;
    if (this.needle !== undefined && !text.includes(this.needle)) return undefined;
    let fields: StoredMap | undefined;
    if (filters.length > 0 || orderPath !== undefined) {
      try {
        fields = decodeDocument(text);
      } catch (error) {
        console.error('LocalDatabase: skipped a stored document it cannot read', error);
        return undefined;
      }
      const read = fields;
      if (!filters.every((filter) => valuesEqual(getAtPath(read, filter.path), filter.value))) return undefined;
      if (orderPath && getAtPath(read, orderPath) === undefined) return undefined;
    }
    return { id: path.slice(prefix.length), path, text, fields };
  }

  /** The matched rows in the query's order, cut to its limit. */
  answer(rows: QueryRow[]): QueryRow[] {
    const { orderPath } = this;
    rows.sort((a, b) => {
      if (orderPath && a.fields && b.fields) {
        const byField = compareValues(getAtPath(b.fields, orderPath), getAtPath(a.fields, orderPath));
        // Ties follow the direction of the ordering, as the database's implicit id order does.
        return byField !== 0 ? byField : compareStrings(b.id, a.id);
      }
      return compareStrings(a.id, b.id);
    });
    return this.limit !== undefined ? rows.slice(0, this.limit) : rows;
  }
}
