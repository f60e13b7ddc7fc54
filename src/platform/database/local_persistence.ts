import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { DatabaseError } from './database_error';
import type { StoredMap } from './document_values';
import { decodeFields, encodeFields } from './stored_encoding';
import { DocumentReference } from './values';

/** One document as the local store knows it: its fields (undefined: missing) and its version. */
export interface VersionedDocument {
  readonly fields: StoredMap | undefined;
  /**
   * The commit sequence number of the write that made this state. Sequence numbers come from one
   * counter for the whole store and are never reused, so a version names one state for good.
   */
  readonly version: number;
}

/**
 * Decides a commit from the current documents (missing ones absent from the map) and the store's
 * last sequence number: gives the new state of every changed path (undefined: deleted), or throws
 * to write nothing. Called inside the storage transaction, so it must not await.
 */
export type CommitDecision = (
  current: ReadonlyMap<string, VersionedDocument>,
  lastSequence: number,
) => ReadonlyMap<string, StoredMap | undefined>;

export interface CommittedChanges {
  readonly sequence: number;
  readonly changes: ReadonlyMap<string, StoredMap | undefined>;
}

/** Where the local store keeps its documents: the one copy every tab of the browser shares. */
export interface DocumentPersistence {
  /** The saved documents and the last sequence number, or undefined when nothing was seeded yet. */
  load(): Promise<{ documents: Map<string, VersionedDocument>; sequence: number } | undefined>;
  /**
   * Saves the starting documents unless another tab did first; true when these were saved, false
   * when saved data was found instead.
   */
  seed(documents: ReadonlyMap<string, StoredMap>): Promise<boolean>;
  /** Reads `paths`, lets `decide` judge, and stores its answer, all in one storage transaction. */
  commit(paths: readonly string[], decide: CommitDecision): Promise<CommittedChanges>;
  close(): void;
}

const DOCUMENTS = 'documents';
const META = 'meta';
const SEEDED = 'seeded';
const SEQUENCE = 'sequence';
const SCHEMA_VERSION = 2;

/**
 * A saved document: its version beside its encoded fields as JSON text, which the browser hands
 * back from storage far faster than the same data as nested objects (a large shop loads at once).
 */
interface DocumentRecord {
  readonly v: number;
  readonly f: string;
}

function writeRecord(version: number, fields: StoredMap): DocumentRecord {
  return { v: version, f: JSON.stringify(encodeFields(fields)) };
}

function readRecord(path: string, value: unknown): VersionedDocument {
  if (typeof value !== 'object' || value === null) throw new Error('Malformed saved document');
  const { v, f } = value as { v?: unknown; f?: unknown };
  if (typeof v !== 'number' || typeof f !== 'string') throw new Error('Malformed saved document');
  new DocumentReference(path);
  return { fields: decodeFields(JSON.parse(f)), version: v };
}

/** A storage failure as the callers see it: a fixed text, the browser's own error in the log only. */
function storageFailure(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  console.error('LocalDatabase: the browser storage refused a write', error instanceof Error ? error.name : 'error');
  return new DatabaseError('unknown', 'The write could not be saved in this browser');
}

class IndexedDbPersistence implements DocumentPersistence {
  constructor(private readonly db: IDBPDatabase) {}

  async load(): Promise<{ documents: Map<string, VersionedDocument>; sequence: number } | undefined> {
    const tx = this.db.transaction([DOCUMENTS, META], 'readonly');
    const meta = tx.objectStore(META);
    const store = tx.objectStore(DOCUMENTS);
    const [seeded, sequence, keys, values] = await Promise.all([
      meta.get(SEEDED) as Promise<unknown>,
      meta.get(SEQUENCE) as Promise<unknown>,
      store.getAllKeys(),
      store.getAll(),
    ]);
    if (seeded !== true) return undefined;
    const documents = new Map<string, VersionedDocument>();
    keys.forEach((key, index) => {
      const path = String(key);
      try {
        documents.set(path, readRecord(path, values[index]));
      } catch (error) {
        console.error('LocalDatabase: skipped a malformed saved document', error);
      }
    });
    return { documents, sequence: typeof sequence === 'number' ? sequence : 0 };
  }

  async seed(documents: ReadonlyMap<string, StoredMap>): Promise<boolean> {
    // One transaction for the whole dataset; relaxed durability, since a lost seed is seeded again.
    const tx = this.db.transaction([DOCUMENTS, META], 'readwrite', { durability: 'relaxed' });
    const meta = tx.objectStore(META);
    if ((await meta.get(SEEDED)) === true) {
      // Another tab seeded first and may have written since: its data stands.
      await tx.done;
      return false;
    }
    const store = tx.objectStore(DOCUMENTS);
    const requests: Promise<unknown>[] = [store.clear()];
    for (const [path, fields] of documents) requests.push(store.put(writeRecord(1, fields), path));
    requests.push(meta.put(1, SEQUENCE), meta.put(true, SEEDED));
    await Promise.all([...requests, tx.done]);
    return true;
  }

  async commit(paths: readonly string[], decide: CommitDecision): Promise<CommittedChanges> {
    let tx: IDBPTransaction<unknown, string[], 'readwrite'>;
    try {
      // Strict durability: a write is answered once it is on disk, not merely handed to the OS.
      tx = this.db.transaction([DOCUMENTS, META], 'readwrite', { durability: 'strict' });
    } catch (error) {
      throw storageFailure(error);
    }
    const done = tx.done.then(
      () => undefined,
      (error: unknown) => error ?? new Error('aborted'),
    );
    try {
      const store = tx.objectStore(DOCUMENTS);
      const meta = tx.objectStore(META);
      const [sequence, ...records] = await Promise.all([meta.get(SEQUENCE) as Promise<unknown>, ...paths.map((path) => store.get(path))]);
      const last = typeof sequence === 'number' ? sequence : 0;
      const current = new Map<string, VersionedDocument>();
      paths.forEach((path, index) => {
        const record: unknown = records[index];
        if (record !== undefined) current.set(path, readRecord(path, record));
      });
      const changes = decide(current, last);
      const next = last + 1;
      const writes: Promise<unknown>[] = [meta.put(next, SEQUENCE)];
      for (const [path, fields] of changes) {
        writes.push(fields ? store.put(writeRecord(next, fields), path) : store.delete(path));
      }
      await Promise.all(writes);
      const failure = await done;
      if (failure !== undefined) throw failure;
      return { sequence: next, changes };
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done;
      throw storageFailure(error);
    }
  }

  close(): void {
    this.db.close();
  }
}

export async function openDocumentPersistence(dbName: string): Promise<DocumentPersistence> {
  const db = await openDB(dbName, SCHEMA_VERSION, {
    async upgrade(database, oldVersion, _newVersion, tx) {
      if (!database.objectStoreNames.contains(DOCUMENTS)) database.createObjectStore(DOCUMENTS);
      if (!database.objectStoreNames.contains(META)) database.createObjectStore(META);
      if (oldVersion === 1) {
        // The first layout kept bare fields: give every saved document its first version.
        let cursor = await tx.objectStore(DOCUMENTS).openCursor();
        while (cursor) {
          await cursor.update({ v: 1, f: JSON.stringify(cursor.value) } satisfies DocumentRecord);
          cursor = await cursor.continue();
        }
        await tx.objectStore(META).put(1, SEQUENCE);
      }
    },
    blocking() {
      // A newer page wants to upgrade the layout: step aside rather than block it.
      db.close();
    },
  });
  return new IndexedDbPersistence(db);
}
