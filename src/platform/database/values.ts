import { utf8Length } from './utf8';

/**
 * Value types shared by both database implementations: timestamps, document references and the
 * special field values of writes. The Firestore adapter converts these to and from the SDK's own.
 */

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    const millis = date.getTime();
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, (millis - seconds * 1000) * 1_000_000);
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromDate(new Date(millis));
  }

  static now(): Timestamp {
    return Timestamp.fromDate(new Date());
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A reference to a document by its full path ("Products/abc"). Compared by path. */
export class DocumentReference {
  readonly path: string;

  constructor(path: string) {
    assertDocumentPath(path);
    this.path = path;
  }

  /** @internal A reference to a path already checked, such as one the store keeps a document at. */
  static ofCheckedPath(path: string): DocumentReference {
    const ref = Object.create(DocumentReference.prototype) as { path: string };
    ref.path = path;
    return ref as DocumentReference;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The collection path the document belongs to ("Products"). */
  get parentPath(): string {
    return this.path.slice(0, this.path.lastIndexOf('/'));
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

const MAX_ID_BYTES = 1500;
const RESERVED_ID = /^__.+__$/;

/**
 * True when `id` can be used as one path segment: not empty, no "/", not "." or "..", at most
 * 1,500 bytes in UTF-8, and not a name the database keeps for itself ("__...__").
 */
export function isValidDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !RESERVED_ID.test(id) &&
    // No UTF-16 unit takes more than three bytes, so a short id needs no count.
    (id.length * 3 <= MAX_ID_BYTES || utf8Length(id) <= MAX_ID_BYTES)
  );
}

function assertDocumentPath(path: string): void {
  const segments = path.split('/');
  if (segments.length < 2 || segments.length % 2 !== 0 || !segments.every(isValidDocumentId)) {
    throw new Error('Invalid document path');
  }
}

/** Joins a collection name and a document id, refusing an id that is not a single segment. */
export function documentPath(collection: string, id: string): string {
  if (!isValidDocumentId(id)) throw new Error('Invalid document id');
  return `${collection}/${id}`;
}

export type FieldValue =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly kind: 'delete' };

const FIELD_VALUE = Symbol.for('tovana.fieldValue');

export interface FieldValueSentinel {
  readonly [FIELD_VALUE]: FieldValue;
}

function sentinel(value: FieldValue): FieldValueSentinel {
  return Object.freeze({ [FIELD_VALUE]: value });
}

/** The special values a write may carry in place of a plain field value. */
export const FieldValues = {
  serverTimestamp: (): FieldValueSentinel => sentinel({ kind: 'serverTimestamp' }),
  increment: (by: number): FieldValueSentinel => sentinel({ kind: 'increment', by }),
  arrayUnion: (...elements: unknown[]): FieldValueSentinel => sentinel({ kind: 'arrayUnion', elements }),
  delete: (): FieldValueSentinel => sentinel({ kind: 'delete' }),
};

export function fieldValueOf(value: unknown): FieldValue | undefined {
  if (typeof value === 'object' && value !== null && FIELD_VALUE in value) {
    return (value as FieldValueSentinel)[FIELD_VALUE];
  }
  return undefined;
}
