import type { DocumentData, DocumentSnapshot } from './database';
import type { StoredMap } from './document_values';
import { decodeDocument } from './stored_encoding';
import type { DocumentReference } from './values';

/**
 * A snapshot over a document's stored text. Every data() call reads the text into a fresh copy,
 * so nothing a caller does to one changes the store or another answer; a copy the store already
 * read for this snapshot alone (to match a query) is handed out by the first call instead.
 */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly text: string | undefined,
    private unread?: StoredMap,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.text !== undefined;
  }

  data(): DocumentData | undefined {
    if (this.text === undefined) return undefined;
    const fields = this.unread ?? decodeDocument(this.text);
    this.unread = undefined;
    return fields;
  }
}
