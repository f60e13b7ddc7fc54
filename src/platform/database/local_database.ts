import type {
  CollectionQuery,
  Database,
  DocumentData,
  DocumentSnapshot,
  Transaction,
  Unsubscribe,
} from './database';
import { DatabaseError, invalidData } from './database_error';
import { compareStrings, compareValues, copyMap, getAtPath, parseFieldPath, valuesEqual, type StoredMap } from './document_values';
import { openDocumentPersistence, type DocumentPersistence } from './local_persistence';
import { LocalDocumentSnapshot } from './local_snapshot';
import { DocumentReference, Timestamp, documentPath } from './values';
import { applyPlan, parseStoredDocument, planSet, planUpdate, type WritePlan } from './write_plan';

export interface LocalDatabaseOptions {
  /** The starting documents by path ("Products/p1"), used unless saved data exists. */
  readonly documents?: ReadonlyMap<string, DocumentData> | Readonly<Record<string, DocumentData>>;
  /** Keeps the documents in the browser's IndexedDB under this name, so they survive a reload. */
  readonly persistence?: { readonly dbName: string };
  /** The clock server timestamps are taken from. */
  readonly now?: () => Date;
}

interface PendingWrite {
  readonly ref: DocumentReference;
  /** Undefined for a delete. */
  readonly plan: WritePlan | undefined;
}

interface Listener {
  readonly path: string;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  readonly queue: DocumentSnapshot[];
  active: boolean;
  scheduled: boolean;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

function entriesOf(
  documents: LocalDatabaseOptions['documents'],
): Iterable<[string, DocumentData]> {
  if (!documents) return [];
  if (documents instanceof Map) return documents.entries();
  return Object.entries(documents);
}

function checkCollectionPath(collection: string): void {
  const segments = collection.split('/');
  if (segments.length % 2 !== 1 || segments.some((segment) => segment.length === 0)) {
    throw invalidData('Invalid collection path');
  }
}

/**
 * Our own document store for the local backend, answering every operation as Cloud Firestore
 * does. Everything is held in memory; with persistence each committed write is also saved.
 */
export class LocalDatabase implements Database {
  private readonly documents = new Map<string, StoredMap>();
  /** Bumped on every write to a path (also deletes), so transactions can spot a changed read. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private sequence = 0;

  private constructor(
    private readonly persistence: DocumentPersistence | undefined,
    private readonly now: () => Date,
  ) {}

  static async open(options: LocalDatabaseOptions = {}): Promise<LocalDatabase> {
    let persistence: DocumentPersistence | undefined;
    if (options.persistence) {
      try {
        persistence = await openDocumentPersistence(options.persistence.dbName);
      } catch (error) {
        console.error('LocalDatabase: saved data unavailable, keeping documents in memory only', error);
      }
    }
    const database = new LocalDatabase(persistence, options.now ?? (() => new Date()));
    const saved = persistence ? await database.loadSaved(persistence) : undefined;
    if (saved) {
      for (const [path, fields] of saved) database.documents.set(path, fields);
    } else {
      for (const [path, fields] of entriesOf(options.documents)) {
        database.documents.set(new DocumentReference(path).path, parseStoredDocument(fields));
      }
      if (persistence) await persistence.seed(database.documents);
    }
    return database;
  }

  private async loadSaved(persistence: DocumentPersistence): Promise<Map<string, StoredMap> | undefined> {
    try {
      return await persistence.load();
    } catch (error) {
      console.error('LocalDatabase: could not read saved data', error);
      return undefined;
    }
  }

  /** Closes the saved-data connection; the in-memory documents stay readable. */
  close(): void {
    this.persistence?.close();
  }

  /** A deep copy of every stored document by path. */
  snapshotAll(): Map<string, DocumentData> {
    const out = new Map<string, DocumentData>();
    for (const path of [...this.documents.keys()].sort(compareStrings)) {
      const fields = this.documents.get(path);
      if (fields) out.set(path, copyMap(fields));
    }
    return out;
  }

  doc(collection: string, id: string): DocumentReference {
    return new DocumentReference(documentPath(collection, id));
  }

  docAt(path: string): DocumentReference {
    return new DocumentReference(path);
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.snapshotOf(ref);
  }

  async getCollection(collection: string, query: CollectionQuery = {}): Promise<DocumentSnapshot[]> {
    checkCollectionPath(collection);
    const filters = (query.where ?? []).map((filter) => {
      if (filter.value === undefined) throw invalidData('Unsupported filter value: undefined');
      return { path: parseFieldPath(filter.field), value: filter.value };
    });
    const orderPath = query.orderByDescending !== undefined ? parseFieldPath(query.orderByDescending) : undefined;
    if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
      throw invalidData('A limit must be a positive whole number');
    }
    const prefix = `${collection}/`;
    let rows: { id: string; path: string; fields: StoredMap }[] = [];
    for (const [path, fields] of this.documents) {
      if (!path.startsWith(prefix) || path.indexOf('/', prefix.length) !== -1) continue;
      if (!filters.every((filter) => valuesEqual(getAtPath(fields, filter.path), filter.value))) continue;
      // Ordering by a field leaves out the documents that lack it.
      if (orderPath && getAtPath(fields, orderPath) === undefined) continue;
      rows.push({ id: path.slice(prefix.length), path, fields });
    }
    rows.sort((a, b) => {
      if (orderPath) {
        const byField = compareValues(getAtPath(b.fields, orderPath), getAtPath(a.fields, orderPath));
        // Ties follow the direction of the ordering, as the database's implicit id order does.
        return byField !== 0 ? byField : compareStrings(b.id, a.id);
      }
      return compareStrings(a.id, b.id);
    });
    if (query.limit !== undefined) rows = rows.slice(0, query.limit);
    return rows.map((row) => new LocalDocumentSnapshot(new DocumentReference(row.path), row.fields));
  }

  async set(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit([{ ref, plan: planSet(data, 'set') }]);
  }

  async setMerge(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit([{ ref, plan: planSet(data, 'merge') }]);
  }

  async update(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit([{ ref, plan: planUpdate(data) }]);
  }

  async delete(ref: DocumentReference): Promise<void> {
    await this.commit([{ ref, plan: undefined }]);
  }

  onSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    // Reads of the in-memory store cannot fail, so there is never an error to pass on.
    _onError: (error: unknown) => void,
  ): Unsubscribe {
    const listener: Listener = { path: ref.path, onNext, queue: [], active: true, scheduled: false };
    this.listeners.add(listener);
    this.enqueue(listener, this.snapshotOf(ref));
    return () => {
      listener.active = false;
      listener.queue.length = 0;
      this.listeners.delete(listener);
    };
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const tx = new LocalTransaction(this);
      const result = await fn(tx);
      tx.close();
      const ok = this.versionsUnchanged(tx.readVersions);
      if (ok) {
        await this.commit(tx.writes);
        return result;
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new DatabaseError('aborted', 'Transaction gave up after repeated contention');
      }
    }
  }

  /** @internal */
  versionOf(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** @internal */
  snapshotOf(ref: DocumentReference): LocalDocumentSnapshot {
    return new LocalDocumentSnapshot(new DocumentReference(ref.path), this.documents.get(ref.path));
  }

  private versionsUnchanged(reads: ReadonlyMap<string, number>): boolean {
    for (const [path, version] of reads) {
      if (this.versionOf(path) !== version) return false;
    }
    return true;
  }

  /**
   * Applies the writes all together or not at all, then tells the listeners and saves the
   * changed documents, in commit order.
   */
  private async commit(writes: readonly PendingWrite[]): Promise<void> {
    const commitTime = Timestamp.fromDate(this.now());
    const staged = new Map<string, StoredMap | undefined>();
    for (const { ref, plan } of writes) {
      const before = staged.has(ref.path) ? staged.get(ref.path) : this.documents.get(ref.path);
      staged.set(ref.path, plan ? applyPlan(before, plan, commitTime) : undefined);
    }
    const changes: [string, StoredMap | undefined][] = [];
    for (const [path, after] of staged) {
      const before = this.documents.get(path);
      if (after) this.documents.set(path, after);
      else this.documents.delete(path);
      this.versions.set(path, ++this.sequence);
      changes.push([path, after]);
      const changed = before === undefined || after === undefined ? before !== after : !valuesEqual(before, after);
      if (changed) this.notify(path);
    }
    if (this.persistence) {
      try {
        await this.persistence.write(changes);
      } catch (error) {
        // The write stands for this run; only its saved copy is missing.
        console.error('LocalDatabase: could not save a write', error);
      }
    }
  }

  private notify(path: string): void {
    for (const listener of this.listeners) {
      if (listener.path === path) this.enqueue(listener, this.snapshotOf(new DocumentReference(path)));
    }
  }

  private enqueue(listener: Listener, snapshot: DocumentSnapshot): void {
    listener.queue.push(snapshot);
    if (listener.scheduled) return;
    listener.scheduled = true;
    queueMicrotask(() => {
      listener.scheduled = false;
      while (listener.active && listener.queue.length > 0) {
        const next = listener.queue.shift();
        if (!next) break;
        try {
          listener.onNext(next);
        } catch (error) {
          console.error('LocalDatabase: snapshot listener failed', error);
        }
      }
    });
  }
}

class LocalTransaction implements Transaction {
  readonly readVersions = new Map<string, number>();
  readonly writes: PendingWrite[] = [];
  private closed = false;

  constructor(private readonly database: LocalDatabase) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.checkOpen();
    if (this.writes.length > 0) {
      throw new DatabaseError('invalid-argument', 'Transactions require all reads to be executed before all writes');
    }
    if (!this.readVersions.has(ref.path)) this.readVersions.set(ref.path, this.database.versionOf(ref.path));
    return this.database.snapshotOf(ref);
  }

  set(ref: DocumentReference, data: DocumentData): Transaction {
    return this.add(ref, planSet(data, 'set'));
  }

  setMerge(ref: DocumentReference, data: DocumentData): Transaction {
    return this.add(ref, planSet(data, 'merge'));
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    return this.add(ref, planUpdate(data));
  }

  delete(ref: DocumentReference): Transaction {
    return this.add(ref, undefined);
  }

  close(): void {
    this.closed = true;
  }

  private add(ref: DocumentReference, plan: WritePlan | undefined): Transaction {
    this.checkOpen();
    this.writes.push({ ref: new DocumentReference(ref.path), plan });
    return this;
  }

  private checkOpen(): void {
    if (this.closed) throw new DatabaseError('failed-precondition', 'The transaction has already finished');
  }
}
