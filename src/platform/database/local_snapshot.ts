import type { DocumentData, DocumentSnapshot } from './database';
import { copyMap, type StoredMap } from './document_values';
import type { DocumentReference } from './values';

/**
 * A snapshot over the stored document itself, which the store never changes in place (a write
 * stores a new map); every data() call hands out a fresh copy, so a document is copied only when
 * read.
 */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: StoredMap | undefined,
  ) {}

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
