import { openDB, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import { DatabaseError } from './database_error';
import { SeedDocuments } from './seed_documents';
import { decodeDocument, decodeLegacyFields, encodeDocument } from './stored_encoding';

/** One document as the local store knows it: its stored text (undefined: missing) and its version. */
export interface VersionedDocument {
  readonly text: string | undefined;
  /**
   * The commit sequence number of the write that made this state. Sequence numbers come from one
   * counter for the whole store and are never reused, so a version names one state for good; the
   * seed's documents are at version 1, the first commit is 2.
   */
  readonly version: number;
}

/**
 * Decides a commit from the current documents (missing ones absent from the map) and the store's
 * last sequence number: gives the new text of every changed path (undefined: deleted), or throws
 * to write nothing. Called inside the storage transaction, so it must not await.
 */
export type CommitDecision = (
  current: ReadonlyMap<string, VersionedDocument>,
  lastSequence: number,
) => ReadonlyMap<string, string | undefined>;

export interface CommittedChanges {
  readonly sequence: number;
  readonly changes: ReadonlyMap<string, string | undefined>;
}

export interface SavedDocuments {
  /** Undefined when the saved starting documents cannot be read; see `replaceSeed`. */
  readonly seed: SeedDocuments | undefined;
  /** Every readable document written since the seed, a deleted one with no text. */
  readonly documents: Map<string, VersionedDocument>;
  readonly sequence: number;
  /** The paths whose saved record cannot be read; see `repair`. */
  readonly damaged: readonly string[];
}

export interface RepairedDocuments extends CommittedChanges {
  /** The paths whose unreadable record was set aside and replaced by the recovered state. */
  readonly setAside: readonly string[];
  /** The state of the paths found readable after all (another tab repaired them first). */
  readonly found: ReadonlyMap<string, VersionedDocument>;
}

/** A commit met saved records it cannot read; nothing was written. */
export class DamagedRecordsError extends Error {
  constructor(readonly paths: readonly string[]) {
    super('Saved documents could not be read');
  }
}

/** Where the local store keeps its documents: the one copy every tab of the browser shares. */
export interface DocumentPersistence {
  /** The saved documents and the last sequence number, or undefined when nothing was seeded yet. */
  load(): Promise<SavedDocuments | undefined>;
  /**
   * Saves the starting documents unless another tab did first; true when these were saved, false
   * when saved data was found instead.
   */
  seed(documents: SeedDocuments): Promise<boolean>;
  /**
   * Reads `paths`, lets `decide` judge, and stores its answer, all in one storage transaction.
   * Rejects with a `DamagedRecordsError` when a record of `paths` cannot be read.
   */
  commit(paths: readonly string[], decide: CommitDecision): Promise<CommittedChanges>;
  /**
   * In one storage transaction, sets every record of `paths` that still cannot be read aside
   * (kept whole for inspection, never read again) and saves in its place, as a new commit, the
   * state `recover` gives for its path (undefined: missing).
   */
  repair(paths: readonly string[], recover: (path: string) => string | undefined): Promise<RepairedDocuments>;
  /**
   * Sets an unreadable saved seed aside and saves `documents` in its place, leaving every document
   * written since as it is; gives the seed now saved (a readable one another tab saved first wins)
   * and whether this call set one aside.
   */
  replaceSeed(documents: SeedDocuments): Promise<{ readonly seed: SeedDocuments; readonly setAside: boolean }>;
  close(): void;
}

// Typed as plain names, so that one store type serves every object store.
const DOCUMENTS: string = 'documents';
const META: string = 'meta';
const SEED: string = 'seed';
const SEEDED = 'seeded';
const SEQUENCE = 'sequence';
/** Records that could not be read, each with its path and when it was set aside. */
const DAMAGED: string = 'damaged';
const SCHEMA_VERSION = 4;

/**
 * The layout: the seed as one record that never changes (one read at start however large the
 * shop, since a record per document costs the browser far more than its bytes), and a record per
 * document written since, keyed by path. A seeded document that is deleted keeps a record with
 * no text, so that the seed's copy does not show through.
 *
 * A document record: its version beside its text ("d", null once deleted); records saved by the
 * previous layout carry their fields in the earlier encoding instead ("f"), and are read as such.
 */
interface DocumentRecord {
  readonly v: number;
  readonly d: string | null;
}

function writeRecord(version: number, text: string | undefined): DocumentRecord {
  return { v: version, d: text ?? null };
}

function readRecord(value: unknown): VersionedDocument {
  if (typeof value !== 'object' || value === null) throw new Error('Malformed saved document');
  const { v, d, f } = value as { v?: unknown; d?: unknown; f?: unknown };
  if (typeof v !== 'number') throw new Error('Malformed saved document');
  if (d === null) return { text: undefined, version: v };
  if (typeof d === 'string') {
    decodeDocument(d);
    return { text: d, version: v };
  }
  if (typeof f === 'string') return { text: encodeDocument(decodeLegacyFields(JSON.parse(f))), version: v };
  throw new Error('Malformed saved document');
}

type WriteStore = IDBPObjectStore<unknown, string[], string, 'readwrite'>;

/** One record set aside: the unreadable value as it was saved, under its path ("seed" for the seed). */
interface DamagedRecord {
  readonly path: string;
  readonly record: unknown;
  readonly setAsideAt: string;
}

const SEED_KEY_SET_ASIDE = 'seed';

/**
 * The last sequence number, or, when that record is lost or damaged, the highest version any
 * saved document carries: numbering on from below it would make later commits look older.
 */
async function lastSequence(meta: WriteStore, store: WriteStore): Promise<number> {
  const saved: unknown = await meta.get(SEQUENCE);
  if (typeof saved === 'number' && Number.isInteger(saved) && saved >= 1) return saved;
  console.error('LocalDatabase: the saved commit counter cannot be read, counting on from the saved documents');
  let highest = 1;
  for (const record of await store.getAll()) {
    const version = (record as { v?: unknown } | null)?.v;
    if (typeof version === 'number' && version > highest) highest = version;
  }
  return highest;
}

/** A storage failure as the callers see it: a fixed text, the browser's own error in the log only. */
function storageFailure(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  console.error('LocalDatabase: the browser storage refused a write', error instanceof Error ? error.name : 'error');
  return new DatabaseError('unknown', 'The write could not be saved in this browser');
}

class IndexedDbPersistence implements DocumentPersistence {
  /** The saved seed, known once loaded or saved; it never changes, so every tab holds the same. */
  private savedSeed = SeedDocuments.empty;

  constructor(private readonly db: IDBPDatabase) {}

  async load(): Promise<SavedDocuments | undefined> {
    const tx = this.db.transaction([DOCUMENTS, META, SEED], 'readonly');
    const meta = tx.objectStore(META);
    const store = tx.objectStore(DOCUMENTS);
    const [seeded, sequence, savedSeed, keys, values] = await Promise.all([
      meta.get(SEEDED) as Promise<unknown>,
      meta.get(SEQUENCE) as Promise<unknown>,
      tx.objectStore(SEED).get(SEED) as Promise<unknown>,
      store.getAllKeys(),
      store.getAll(),
    ]);
    if (seeded !== true) return undefined;
    // A store saved by the previous layout has no seed record: all its documents have their own.
    const seed = savedSeed === undefined ? SeedDocuments.empty : SeedDocuments.fromSaved(savedSeed);
    if (seed) this.savedSeed = seed;
    const documents = new Map<string, VersionedDocument>();
    const damaged: string[] = [];
    keys.forEach((key, index) => {
      try {
        documents.set(String(key), readRecord(values[index]));
      } catch {
        damaged.push(String(key));
      }
    });
    return { seed, documents, sequence: typeof sequence === 'number' ? sequence : 0, damaged };
  }

  async seed(documents: SeedDocuments): Promise<boolean> {
    // One transaction for the whole dataset; relaxed durability, since a lost seed is seeded again.
    const tx = this.db.transaction([DOCUMENTS, META, SEED], 'readwrite', { durability: 'relaxed' });
    const meta = tx.objectStore(META);
    if ((await meta.get(SEEDED)) === true) {
      // Another tab seeded first and may have written since: its data stands.
      await tx.done;
      return false;
    }
    await Promise.all([
      tx.objectStore(DOCUMENTS).clear(),
      tx.objectStore(SEED).put(documents.toSaved(), SEED),
      meta.put(1, SEQUENCE),
      meta.put(true, SEEDED),
      tx.done,
    ]);
    this.savedSeed = documents;
    return true;
  }

  async commit(paths: readonly string[], decide: CommitDecision): Promise<CommittedChanges> {
    return this.write(async (store, meta) => {
      const [last, ...records] = await Promise.all([lastSequence(meta, store), ...paths.map((path) => store.get(path))]);
      const current = new Map<string, VersionedDocument>();
      const damaged: string[] = [];
      paths.forEach((path, index) => {
        const document = this.documentOf(path, records[index]);
        if (document === 'damaged') damaged.push(path);
        else if (document?.text !== undefined) current.set(path, document);
      });
      if (damaged.length > 0) throw new DamagedRecordsError(damaged);
      const changes = decide(current, last);
      const next = last + 1;
      await Promise.all([meta.put(next, SEQUENCE), ...[...changes].map(([path, text]) => this.save(store, path, next, text))]);
      return { sequence: next, changes };
    });
  }

  async repair(paths: readonly string[], recover: (path: string) => string | undefined): Promise<RepairedDocuments> {
    return this.write(async (store, meta, aside) => {
      const [last, ...records] = await Promise.all([lastSequence(meta, store), ...paths.map((path) => store.get(path))]);
      const next = last + 1;
      const found = new Map<string, VersionedDocument>();
      const changes = new Map<string, string | undefined>();
      const writes: Promise<unknown>[] = [];
      const setAsideAt = new Date().toISOString();
      paths.forEach((path, index) => {
        const record: unknown = records[index];
        const document = this.documentOf(path, record);
        if (document !== 'damaged') {
          found.set(path, document ?? { text: undefined, version: last });
          return;
        }
        const text = recover(path);
        changes.set(path, text);
        const kept: DamagedRecord = { path, record, setAsideAt };
        writes.push(aside.add(kept), this.save(store, path, next, text));
      });
      if (changes.size > 0) writes.push(meta.put(next, SEQUENCE));
      await Promise.all(writes);
      return { sequence: changes.size > 0 ? next : last, changes, setAside: [...changes.keys()], found };
    });
  }

  async replaceSeed(documents: SeedDocuments): Promise<{ readonly seed: SeedDocuments; readonly setAside: boolean }> {
    return this.write(async (_store, _meta, aside, seeds) => {
      const saved: unknown = await seeds.get(SEED);
      const readable = saved === undefined ? undefined : SeedDocuments.fromSaved(saved);
      if (readable) {
        this.savedSeed = readable;
        return { seed: readable, setAside: false };
      }
      const kept: DamagedRecord = { path: SEED_KEY_SET_ASIDE, record: saved, setAsideAt: new Date().toISOString() };
      await Promise.all([aside.add(kept), seeds.put(documents.toSaved(), SEED)]);
      this.savedSeed = documents;
      return { seed: documents, setAside: true };
    });
  }

  /** The state a saved record (undefined: none) gives `path`, or 'damaged' when it cannot be read. */
  private documentOf(path: string, record: unknown): VersionedDocument | 'damaged' | undefined {
    if (record === undefined) {
      const seeded = this.savedSeed.textOf(path);
      return seeded === undefined ? undefined : { text: seeded, version: 1 };
    }
    try {
      return readRecord(record);
    } catch {
      return 'damaged';
    }
  }

  /** Saves one path's new state; a deleted seeded document keeps a record, so the seed's copy stays hidden. */
  private save(store: WriteStore, path: string, version: number, text: string | undefined): Promise<unknown> {
    const tombstone = text === undefined && this.savedSeed.has(path);
    return text !== undefined || tombstone ? store.put(writeRecord(version, text), path) : store.delete(path);
  }

  /**
   * Runs `body` in one readwrite transaction that is answered once it is on disk; on any failure
   * the transaction is aborted, so nothing of it stays.
   */
  private async write<T>(
    body: (
      store: WriteStore,
      meta: WriteStore,
      aside: WriteStore,
      seeds: WriteStore,
    ) => Promise<T>,
  ): Promise<T> {
    let tx: IDBPTransaction<unknown, string[], 'readwrite'>;
    try {
      // Strict durability: a write is answered once it is on disk, not merely handed to the OS.
      tx = this.db.transaction([DOCUMENTS, META, DAMAGED, SEED], 'readwrite', { durability: 'strict' });
    } catch (error) {
      throw storageFailure(error);
    }
    const done = tx.done.then(
      () => undefined,
      (error: unknown) => error ?? new Error('aborted'),
    );
    try {
      const result = await body(tx.objectStore(DOCUMENTS), tx.objectStore(META), tx.objectStore(DAMAGED), tx.objectStore(SEED));
      const failure = await done;
      if (failure !== undefined) throw failure;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done;
      if (error instanceof DamagedRecordsError) throw error;
      throw storageFailure(error);
    }
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Moves the documents an earlier layout saved per record into this one: those still at version 1
 * (the seed's, never written since) into the seed record, the others into records of their text.
 * The first layout kept bare encoded fields, the second a version beside them. A record that
 * cannot be read is left for the load to find and set aside.
 */
async function foldIntoSeed(tx: IDBPTransaction<unknown, string[], 'versionchange'>, oldVersion: number): Promise<void> {
  const seeded: [string, string][] = [];
  let cursor = await tx.objectStore(DOCUMENTS).openCursor();
  while (cursor) {
    const value: unknown = cursor.value;
    const legacy = oldVersion === 1 ? { v: 1, f: JSON.stringify(value) } : value;
    let document: VersionedDocument | undefined;
    try {
      document = readRecord(legacy);
    } catch {
      document = undefined;
    }
    if (document?.text !== undefined && document.version === 1) {
      seeded.push([String(cursor.key), document.text]);
      await cursor.delete();
    } else if (document) {
      await cursor.update(writeRecord(document.version, document.text));
    } else if (legacy !== value) {
      await cursor.update(legacy);
    }
    cursor = await cursor.continue();
  }
  if (seeded.length > 0) await tx.objectStore(SEED).put(SeedDocuments.fromTexts(seeded).toSaved(), SEED);
}

export async function openDocumentPersistence(dbName: string): Promise<DocumentPersistence> {
  const db = await openDB(dbName, SCHEMA_VERSION, {
    async upgrade(database, oldVersion, _newVersion, tx) {
      if (!database.objectStoreNames.contains(DOCUMENTS)) database.createObjectStore(DOCUMENTS);
      if (!database.objectStoreNames.contains(META)) database.createObjectStore(META);
      if (!database.objectStoreNames.contains(SEED)) database.createObjectStore(SEED);
      if (!database.objectStoreNames.contains(DAMAGED)) database.createObjectStore(DAMAGED, { autoIncrement: true });
      if (oldVersion === 1 || oldVersion === 2) await foldIntoSeed(tx, oldVersion);
      // The first layout had no versions: every saved document takes the first.
      if (oldVersion === 1) await tx.objectStore(META).put(1, SEQUENCE);
    },
    blocking() {
      // A newer page wants to upgrade the layout: step aside rather than block it.
      db.close();
    },
  });
  return new IndexedDbPersistence(db);
}
