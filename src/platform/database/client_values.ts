import type { DocumentData, DocumentSnapshot } from './database';
import { DocumentReference, Timestamp } from './values';

/** How one Firestore client (the full one or the small one) tells its own value types. */
export interface ClientValueTypes {
  isTimestamp(value: unknown): value is { readonly seconds: number; readonly nanoseconds: number };
  isReference(value: unknown): value is { readonly path: string };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets an own key, "__proto__" included, as plain data. */
export function defineKey(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Reads a client's value into ours, deeply; given one of ours, answers a deep copy of it. */
export function clientValueReader(types: ClientValueTypes): (value: unknown) => unknown {
  const read = (value: unknown): unknown => {
    if (types.isTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
    if (types.isReference(value)) return new DocumentReference(value.path);
    if (Array.isArray(value)) return value.map(read);
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) defineKey(out, key, read(inner));
      return out;
    }
    return value;
  };
  return read;
}

/** A document as a client answered it, with its fields in our value types; each read of them is a copy. */
export class ClientDocument implements DocumentSnapshot {
  readonly ref: DocumentReference;
  private readonly fields: DocumentData | undefined;

  constructor(
    path: string,
    readonly exists: boolean,
    raw: unknown,
    private readonly read: (value: unknown) => unknown,
  ) {
    this.ref = new DocumentReference(path);
    this.fields = raw === undefined ? undefined : (read(raw) as DocumentData);
  }

  get id(): string {
    return this.ref.id;
  }

  data(): DocumentData | undefined {
    return this.fields === undefined ? undefined : (this.read(this.fields) as DocumentData);
  }
}
