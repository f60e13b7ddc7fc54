import type { DocumentData, DocumentSnapshot } from './database';
import { copyMap, type StoredMap } from './document_values';
import type { DocumentReference } from './values';

/** A snapshot over its own copy of the document; every data() call hands out a fresh copy. */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  private readonly fields: StoredMap | undefined;

  constructor(
    readonly ref: DocumentReference,
    fields: StoredMap | undefined,
  ) {
    this.fields = fields ? copyMap(fields) : undefined;
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== undefined;
  }

  data(): DocumentData | undefined {
    return this.fields ? copyMap(this.fields) : undefined;
  }
}
