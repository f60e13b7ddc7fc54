import { openDB, type IDBPDatabase } from 'idb';
import type { DocumentData, DocumentSnapshot } from './database';
import type { StoredMap } from './document_values';
import { decodeDocument, encodeDocument } from './stored_encoding';
import { DocumentReference } from './values';

const STORE = 'answers';

/** A read's answer as kept: each document's path and its fields' text. */
interface KeptRecord {
  readonly documents: readonly (readonly [path: string, text: string])[];
}

function isKeptRecord(value: unknown): value is KeptRecord {
  if (typeof value !== 'object' || value === null || !Array.isArray((value as KeptRecord).documents)) return false;
  return (value as KeptRecord).documents.every(
    (entry) => Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && typeof entry[1] === 'string',
  );
}

/** A document as the server last answered it to this device. */
export class KeptSnapshot implements DocumentSnapshot {
  readonly exists = true;
  readonly ref: DocumentReference;

  constructor(
    path: string,
    private readonly text: string,
  ) {
    this.ref = new DocumentReference(path);
  }

  get id(): string {
    return this.ref.id;
  }

  data(): DocumentData {
    return decodeDocument(this.text);
  }
}

/**
 * The server's last answer to each read this device may show a little stale (the shop window),
 * kept in IndexedDB across starts. A start answers those reads from here at once, without waiting
 * for the database client to open its own cache, which answers one query at a time; and an answer
 * kept whole is whole, where the client's cache holds whatever documents other reads brought in.
 * Anything unreadable or refused only sends the read to the server.
 */
export class KeptAnswers {
  private database: Promise<IDBPDatabase | undefined> | undefined;

  constructor(private readonly name: string) {}

  /** The kept answer to the read `key`, its documents in the order the server gave them. */
  async read(key: string): Promise<DocumentSnapshot[] | undefined> {
    try {
      const db = await this.open();
      const record: unknown = await db?.get(STORE, key);
      if (!isKeptRecord(record)) return undefined;
      const snapshots = record.documents.map(([path, text]) => new KeptSnapshot(path, text));
      // A damaged document makes the whole answer unusable; the server's will replace it.
      for (const snapshot of snapshots) snapshot.data();
      return snapshots;
    } catch {
      return undefined;
    }
  }

  /**
   * Every document any kept answer holds, by path: what the device holds of the shop window when
   * it has no network. Unreadable records are left out.
   */
  async documents(): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    try {
      const db = await this.open();
      for (const record of ((await db?.getAll(STORE)) ?? []) as unknown[]) {
        if (isKeptRecord(record)) for (const [path, text] of record.documents) found.set(path, text);
      }
    } catch {
      // Nothing readable: the device holds none of the shop window.
    }
    return found;
  }

  /** Keeps the server's answer to `key` (the documents that exist) in place of the last one. */
  async write(key: string, snapshots: readonly DocumentSnapshot[]): Promise<void> {
    try {
      const documents: [string, string][] = [];
      for (const snapshot of snapshots) {
        const fields = snapshot.data();
        if (fields !== undefined) documents.push([snapshot.ref.path, encodeDocument(fields as StoredMap)]);
      }
      const db = await this.open();
      await db?.put(STORE, { documents } satisfies KeptRecord, key);
    } catch {
      // A full or refused storage only means the next start reads the server first.
    }
  }

  private open(): Promise<IDBPDatabase | undefined> {
    // A private window may have no IndexedDB, or refuse to open it.
    this.database ??= typeof indexedDB === 'undefined'
      ? Promise.resolve(undefined)
      : openDB(this.name, 1, {
          upgrade(db) {
            db.createObjectStore(STORE);
          },
        }).catch(() => undefined);
    return this.database;
  }
}
