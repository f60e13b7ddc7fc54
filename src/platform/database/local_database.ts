import type {
  CollectionQuery,
  Database,
  DocumentData,
  DocumentSnapshot,
  Transaction,
  Unsubscribe,
} from './database';
import { DatabaseError } from './database_error';
import { checkDocumentLimits } from './document_limits';
import { compareStrings, valuesEqual, type StoredMap } from './document_values';
import {
  DamagedRecordsError,
  openDocumentPersistence,
  type CommitDecision,
  type CommittedChanges,
  type DocumentPersistence,
  type VersionedDocument,
} from './local_persistence';
import { LocalQuery, type QueryRow } from './local_query';
import { LocalDocumentSnapshot } from './local_snapshot';
import { TabChannel, type CommitMessage } from './local_tab_channel';
import { SeedDocuments } from './seed_documents';
import { decodeDocument, encodeDocument } from './stored_encoding';
import { INITIAL_RETRY_DELAY_MS, MAX_TRANSACTION_ATTEMPTS, retryDelay } from './transaction_backoff';
import { DocumentReference, Timestamp, documentPath } from './values';
import { applyPlan, parseStoredDocument, planSet, planUpdate, type WritePlan } from './write_plan';

/**
 * Starting documents by path: plain documents, which are checked as writes are, or a seed the
 * dataset reader built and checked itself.
 */
export type StartingDocuments = ReadonlyMap<string, DocumentData> | Readonly<Record<string, DocumentData>> | SeedDocuments;

export interface LocalDatabaseOptions {
  /**
   * The starting documents by path ("Products/p1"), used unless saved data exists. Given as a
   * function, they are only asked for when there is nothing saved yet.
   */
  readonly documents?: StartingDocuments | (() => Promise<StartingDocuments>);
  /** Keeps the documents in the browser's IndexedDB under this name, shared by all its tabs. */
  readonly persistence?: { readonly dbName: string };
  /** The clock server timestamps are taken from. */
  readonly now?: () => Date;
  /** The base delay of the first retry of a contended transaction; tests shorten it. */
  readonly retryDelayMs?: number;
  /**
   * Told the paths of saved documents that could not be read ("seed" for the saved starting
   * documents), once, by the tab that set them aside; each goes on from its last good copy.
   */
  readonly onDamagedDocuments?: (paths: readonly string[]) => void;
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

const CONFLICT = 'Transaction read documents that changed before it could commit';

function entriesOf(documents: Exclude<StartingDocuments, SeedDocuments> | undefined): Iterable<[string, DocumentData]> {
  if (!documents) return [];
  if (documents instanceof Map) return documents.entries();
  return Object.entries(documents);
}

async function startingDocuments(option: LocalDatabaseOptions['documents']): Promise<SeedDocuments> {
  const given = typeof option === 'function' ? await option() : option;
  if (given instanceof SeedDocuments) return given;
  const texts: [string, string][] = [];
  for (const [path, fields] of entriesOf(given)) texts.push([new DocumentReference(path).path, encodeDocument(parseStoredDocument(fields))]);
  return SeedDocuments.fromTexts(texts);
}

/** Whether two stored texts hold different documents (one text may differ only in key order). */
function differ(before: string | undefined, after: string | undefined): boolean {
  if (before === after) return false;
  if (before === undefined || after === undefined) return true;
  return !valuesEqual(decodeDocument(before), decodeDocument(after));
}

class StartingDocumentsError extends Error {
  constructor(override readonly cause: unknown) {
    super('The starting documents could not be read');
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Our own document store for the local backend, answering every operation as Cloud Firestore
 * does.
 *
 * With persistence, IndexedDB holds the one true copy, a record per document with its version,
 * and every tab of the browser works on it like a device on one Firestore database. Each write and
 * each transaction's commit is one IndexedDB readwrite transaction that reads the documents it
 * touches from storage (never from this tab's copy), checks the versions a transaction read, and
 * stores the result; the browser runs such transactions one at a time across all tabs, which is
 * what serialises writers, so no write is built on a stale copy and no Web Lock is needed (a lock
 * held across a transaction's own function would only let one slow tab stall the others). A write
 * is answered once its IndexedDB transaction has completed, and fails when storage refuses it.
 * Reads answer from this tab's copy of every document, which each commit updates and which the
 * other tabs update through a BroadcastChannel message carrying the changed documents; versions
 * decide which state is newer, so a late message never replaces a fresher copy.
 *
 * The starting documents are saved once as a seed that never changes (every document in it at
 * version 1), and what is written later is kept per document beside it, so a commit reading a path
 * takes its own record if there is one and else the seed's copy, the same in every tab. Documents
 * are kept as their stored text and read into a fresh copy only when asked for; a query rules out
 * most documents by searching their text for the value it filters on before reading any.
 */
export class LocalDatabase implements Database {
  /** The starting documents, all at version 1; `documents` holds every later state. */
  private seed = SeedDocuments.empty;
  /** Every document written since the seed, by path; a deleted one is kept with no text. */
  private readonly documents = new Map<string, VersionedDocument>();
  private readonly listeners = new Set<Listener>();
  /** The last commit's sequence number when nothing is saved. */
  private sequence = 0;
  /** The other tabs; what they say while the saved documents load is applied once they are in. */
  private channel: TabChannel | undefined;

  private constructor(
    private persistence: DocumentPersistence | undefined,
    private readonly now: () => Date,
    private readonly retryDelayMs: number,
    /** False when saving was asked for but the browser's storage could not be used. */
    readonly keepsData: boolean,
    private readonly onDamagedDocuments?: (paths: readonly string[]) => void,
  ) {}

  static async open(options: LocalDatabaseOptions = {}): Promise<LocalDatabase> {
    const now = options.now ?? (() => new Date());
    const retryDelayMs = options.retryDelayMs ?? INITIAL_RETRY_DELAY_MS;
    const inMemory = async (keepsData: boolean, starting?: SeedDocuments) => {
      const database = new LocalDatabase(undefined, now, retryDelayMs, keepsData);
      database.seed = starting ?? (await startingDocuments(options.documents));
      database.sequence = 1;
      return database;
    };
    if (!options.persistence) return inMemory(true);

    const { dbName } = options.persistence;
    let persistence: DocumentPersistence;
    try {
      persistence = await openDocumentPersistence(dbName);
    } catch (error) {
      console.error('LocalDatabase: the browser storage cannot be opened, keeping documents in memory only', error);
      return inMemory(false);
    }
    const database = new LocalDatabase(persistence, now, retryDelayMs, true, options.onDamagedDocuments);
    database.channel = TabChannel.open(dbName, (message) => database.receive(message));
    let starting: SeedDocuments | undefined;
    const readStarting = async (): Promise<SeedDocuments> => {
      try {
        starting ??= await startingDocuments(options.documents);
        return starting;
      } catch (error) {
        // A dataset that cannot be read is the caller's to report, not a storage problem.
        database.close();
        throw new StartingDocumentsError(error);
      }
    };
    try {
      let saved = await persistence.load();
      if (!saved) {
        const seed = await readStarting();
        saved = (await persistence.seed(seed)) ? { seed, documents: new Map(), sequence: 1, damaged: [] } : await persistence.load();
      }
      if (!saved) throw new Error('The saved data vanished while it was read');
      if (saved.seed) {
        database.seed = saved.seed;
      } else {
        // The starting documents come from the dataset again; what was written since stands.
        const replaced = await persistence.replaceSeed(await readStarting());
        database.seed = replaced.seed;
        if (replaced.setAside) database.reportDamaged(['seed']);
      }
      for (const [path, document] of saved.documents) database.documents.set(path, document);
      database.channel?.start();
      if (saved.damaged.length > 0) {
        // The rest of the shop is readable: a failed repair is tried again by the next write there.
        await database.repair(saved.damaged).catch((error: unknown) => {
          console.error('LocalDatabase: could not set aside the saved documents it cannot read', error);
        });
      }
      return database;
    } catch (error) {
      if (error instanceof StartingDocumentsError) throw error.cause;
      database.close();
      console.error('LocalDatabase: the browser storage cannot be used, keeping documents in memory only', error);
      return inMemory(false, starting);
    }
  }

  private receive(message: CommitMessage): void {
    // What this tab knew of a repaired document before it takes the repair.
    const held = new Map((message.repaired ?? []).map(([path, from]) => [path, { from, known: this.documents.get(path) }]));
    for (const [path, text] of message.changes) {
      try {
        if (text !== null) decodeDocument(text);
        this.adopt(path, { text: text ?? undefined, version: message.sequence });
      } catch (error) {
        console.error('LocalDatabase: skipped a malformed change from another tab', error);
      }
    }
    for (const [path, { from, known }] of held) {
      if (known && known.version > from && known.version < message.sequence) void this.restore(path, known, message.sequence);
    }
  }

  /**
   * Brings back this tab's copy of a document another tab repaired from an older one, unless the
   * document was written again since the repair (`repairedAt`): that write was built on what the
   * customer saw, and stands.
   */
  private async restore(path: string, copy: VersionedDocument, repairedAt: number): Promise<void> {
    const ref = DocumentReference.ofCheckedPath(path);
    const plan = copy.text === undefined ? undefined : planSet(decodeDocument(copy.text), 'set');
    try {
      await this.commit([{ ref, plan }], new Map([[path, repairedAt]]));
      console.log(`LocalDatabase: brought back this tab's later good copy of ${path}`);
    } catch (error) {
      if (!(error instanceof DatabaseError && error.code === 'aborted')) {
        console.error('LocalDatabase: could not bring back a later good copy', error);
      }
    }
  }

  /** Closes the saved-data connection; the in-memory documents stay readable. */
  close(): void {
    this.channel?.close();
    this.channel = undefined;
    this.persistence?.close();
    this.persistence = undefined;
  }

  /** A deep copy of every stored document by path. */
  snapshotAll(): Map<string, DocumentData> {
    const texts = new Map<string, string>();
    this.seed.forEachUnder('', (path, text) => texts.set(path, text));
    for (const [path, { text }] of this.documents) {
      if (text === undefined) texts.delete(path);
      else texts.set(path, text);
    }
    const out = new Map<string, DocumentData>();
    for (const path of [...texts.keys()].sort(compareStrings)) out.set(path, decodeDocument(texts.get(path) ?? ''));
    return out;
  }

  /** The current state of a path: its later record, else the seed's copy. */
  private lookup(path: string): VersionedDocument | undefined {
    const written = this.documents.get(path);
    if (written) return written;
    const seeded = this.seed.textOf(path);
    return seeded === undefined ? undefined : { text: seeded, version: 1 };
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
    const matcher = new LocalQuery(collection, query);
    const rows: QueryRow[] = [];
    const consider = (path: string, text: string) => {
      const row = matcher.match(path, text);
      if (row) rows.push(row);
    };
    this.seed.forEachUnder(matcher.prefix, (path, text) => {
      if (!this.documents.has(path)) consider(path, text);
    });
    for (const [path, { text }] of this.documents) {
      if (text !== undefined) consider(path, text);
    }
    return matcher
      .answer(rows)
      .map((row) => new LocalDocumentSnapshot(DocumentReference.ofCheckedPath(row.path), row.text, row.fields));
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
    // Reads answer from memory and cannot fail, so there is never an error to pass on.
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

  /** The store lives in the page: it never waits for a network. */
  isOnline(): boolean {
    return true;
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    let started = 0;
    for (let attempt = 1; ; attempt++) {
      const wait = retryDelay(attempt, this.retryDelayMs) - (Date.now() - started);
      if (attempt > 1 && wait > 0) await sleep(wait);
      started = Date.now();
      const tx = new LocalTransaction(this);
      let result: T;
      try {
        result = await fn(tx);
      } finally {
        tx.close();
      }
      if (tx.writes.length === 0) return result;
      try {
        await this.commit(tx.writes, tx.readVersions);
        return result;
      } catch (error) {
        const contended = error instanceof DatabaseError && error.code === 'aborted';
        if (!contended || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
      }
    }
  }

  /** @internal The version a read is checked against at commit: 0 for a missing document. */
  versionOf(path: string): number {
    const document = this.lookup(path);
    return document?.text !== undefined ? document.version : 0;
  }

  /** @internal */
  snapshotOf(ref: DocumentReference): LocalDocumentSnapshot {
    return new LocalDocumentSnapshot(DocumentReference.ofCheckedPath(ref.path), this.lookup(ref.path)?.text);
  }

  /**
   * Applies the writes all together or not at all, on the documents as storage holds them and only
   * if every document a transaction read (`reads`, path -> version) is unchanged; then updates this
   * tab's copy, tells the listeners and the other tabs.
   */
  private async commit(writes: readonly PendingWrite[], reads?: ReadonlyMap<string, number>): Promise<void> {
    const paths = [...new Set([...(reads?.keys() ?? []), ...writes.map((write) => write.ref.path)])];
    const decide: CommitDecision = (current, lastSequence) => {
      for (const [path, version] of reads ?? []) {
        if ((current.get(path)?.version ?? 0) !== version) {
          // Take what storage holds now, so the retry reads it.
          for (const stale of paths) this.adopt(stale, current.get(stale) ?? { text: undefined, version: lastSequence });
          throw new DatabaseError('aborted', CONFLICT);
        }
      }
      const commitTime = Timestamp.fromDate(this.now());
      const staged = new Map<string, StoredMap | undefined>();
      for (const { ref, plan } of writes) {
        const stored = current.get(ref.path)?.text;
        const before = staged.has(ref.path) ? staged.get(ref.path) : stored === undefined ? undefined : decodeDocument(stored);
        staged.set(ref.path, plan ? applyPlan(before, plan, commitTime) : undefined);
      }
      const texts = new Map<string, string | undefined>();
      for (const [path, after] of staged) {
        if (after) checkDocumentLimits(path, after);
        texts.set(path, after ? encodeDocument(after) : undefined);
      }
      return texts;
    };

    if (!this.persistence) {
      const current = new Map<string, VersionedDocument>();
      for (const path of paths) {
        const document = this.lookup(path);
        if (document?.text !== undefined) current.set(path, document);
      }
      const changes = decide(current, this.sequence);
      this.sequence += 1;
      this.applyCommitted(this.sequence, changes);
      return;
    }
    const { sequence, changes } = await this.commitSaved(this.persistence, paths, decide);
    this.applyCommitted(sequence, changes);
    this.tellOtherTabs({ sequence, changes });
  }

  /** A commit in storage; a document whose saved record cannot be read is repaired first. */
  private async commitSaved(persistence: DocumentPersistence, paths: readonly string[], decide: CommitDecision): Promise<CommittedChanges> {
    for (let round = 1; ; round++) {
      try {
        return await persistence.commit(paths, decide);
      } catch (error) {
        if (!(error instanceof DamagedRecordsError)) throw error;
        // Only a record damaged again at once, every time, gets here.
        if (round >= 3) throw new DatabaseError('unknown', 'The write could not be saved in this browser');
        await this.repair(error.paths);
      }
    }
  }

  /**
   * Sets the unreadable saved records of `paths` aside and goes on from the last good copy of each
   * that this tab knows (else the seed's; else none), saved as a commit of its own so that every
   * tab takes the same state and writes there work again; a tab that knows a later good copy
   * brings it back (see `receive`).
   */
  private async repair(paths: readonly string[]): Promise<void> {
    if (!this.persistence) return;
    const from = new Map<string, number>();
    const repaired = await this.persistence.repair(paths, (path) => {
      const copy = this.lookup(path);
      from.set(path, copy?.version ?? 0);
      return copy?.text;
    });
    for (const [path, document] of repaired.found) this.adopt(path, document);
    if (repaired.setAside.length === 0) return;
    this.applyCommitted(repaired.sequence, repaired.changes);
    this.tellOtherTabs(repaired, repaired.setAside.map((path) => [path, from.get(path) ?? 0] as const));
    this.reportDamaged(repaired.setAside);
  }

  private reportDamaged(keys: readonly string[]): void {
    console.error(`LocalDatabase: set aside the saved records it cannot read, going on from their last good copy: ${keys.join(', ')}`);
    try {
      this.onDamagedDocuments?.(keys);
    } catch (error) {
      console.error('LocalDatabase: the report of damaged records failed', error);
    }
  }

  private tellOtherTabs({ sequence, changes }: CommittedChanges, repaired?: CommitMessage['repaired']): void {
    const message: CommitMessage = {
      sequence,
      changes: [...changes].map(([path, text]) => [path, text ?? null] as const),
      ...(repaired ? { repaired } : {}),
    };
    this.channel?.post(message);
  }

  private applyCommitted(sequence: number, changes: ReadonlyMap<string, string | undefined>): void {
    for (const [path, text] of changes) this.adopt(path, { text, version: sequence });
  }

  /** Takes a document's state unless this tab already knows a newer one; tells its listeners. */
  private adopt(path: string, next: VersionedDocument): void {
    const known = this.lookup(path);
    if (known ? known.version >= next.version : next.text === undefined) return;
    this.documents.set(path, next);
    if (differ(known?.text, next.text)) this.notify(path);
  }

  private notify(path: string): void {
    for (const listener of this.listeners) {
      if (listener.path === path) this.enqueue(listener, this.snapshotOf(DocumentReference.ofCheckedPath(path)));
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
