import type {
  CollectionQuery,
  Database,
  DocumentData,
  DocumentSnapshot,
  ReadOptions,
  Transaction,
  Unsubscribe,
} from './database';
import { browserConnectivity, type Connectivity } from './connectivity';
import { isOfflineError, offlineError } from './database_error';
import type { FirebaseApp } from 'firebase/app';
import type { FirestoreDatabaseOptions } from './firestore_database';
import { createServerReads, type ServerReads } from './firestore_lite_reads';
import { refetchable } from '../../toolkit/lazy/refetchable_import';
import { whenFirstScreenIn } from '../../toolkit/start/first_screen_gate';
import { KeptAnswers, KeptSnapshot } from './kept_answers';
import type { StoredMap } from './document_values';
import { LocalQuery, type QueryRow } from './local_query';
import { decodeDocument, encodeDocument } from './stored_encoding';
import { DocumentReference, documentPath } from './values';

/** The longest the full client's fetch waits for an idle page once the start's reads are in. */
const IDLE_WAIT_MS = 1000;

/**
 * The Firebase backend's database as the app sees it. The full Firestore client (live snapshots,
 * transactions, the device's cache for a start without a network) is most of the Firebase code, and
 * the home page needs none of it: its reads may show what this device read last time. Those reads
 * are answered from the kept answers at once, or by the server through the small client, and
 * brought up to date the same way; the full client is fetched once they are in, or as soon as
 * anything else is asked for.
 */
export class FirebaseDatabase implements Database {
  private full: Promise<Database> | undefined;
  private shopWindowReads = 0;
  private fetchWaiting = false;

  constructor(
    private readonly loadFull: () => Promise<Database>,
    private readonly server: ServerReads,
    private readonly connectivity: Connectivity,
    /** The server's last answers to cache-first reads; without it, every read goes to the full client. */
    private readonly kept?: KeptAnswers,
  ) {}

  doc(collectionName: string, id: string): DocumentReference {
    return new DocumentReference(documentPath(collectionName, id));
  }

  docAt(path: string): DocumentReference {
    return new DocumentReference(path);
  }

  isOnline(): boolean {
    return this.connectivity.isOnline();
  }

  async get(ref: DocumentReference, read: ReadOptions = {}): Promise<DocumentSnapshot> {
    if (!read.cacheFirst || !this.kept) return this.fromClient(ref);
    const [snapshot] = await this.shopWindow(
      documentKey(ref.path),
      async () => [await this.server.get(ref.path)],
      async () => [await this.fromClient(ref)],
    );
    // A kept answer holds one document that existed; the server's, the one asked for.
    return snapshot!;
  }

  async getCollection(collectionName: string, options: CollectionQuery = {}, read: ReadOptions = {}): Promise<DocumentSnapshot[]> {
    if (!read.cacheFirst || !this.kept) return this.collectionFromClient(collectionName, options);
    return this.shopWindow(
      queryKey(collectionName, options),
      () => this.server.getCollection(collectionName, options),
      () => this.collectionFromClient(collectionName, options),
    );
  }

  /**
   * The full client's answer. Without a server it answers from its cache, which holds only what the
   * full client itself read: a document the shop window's reads brought in is found among the kept ones.
   */
  private async fromClient(ref: DocumentReference): Promise<DocumentSnapshot> {
    const client = await this.client();
    try {
      return await client.get(ref);
    } catch (error) {
      const text = this.kept && isOfflineError(error) ? (await this.kept.documents()).get(ref.path) : undefined;
      if (text === undefined) throw error;
      return new KeptSnapshot(ref.path, text);
    }
  }

  /** Offline, what the full client's cache holds together with the kept documents the query matches. */
  private async collectionFromClient(collectionName: string, options: CollectionQuery): Promise<DocumentSnapshot[]> {
    const client = await this.client();
    if (this.isOnline() || !this.kept) return client.getCollection(collectionName, options);
    const [cached, kept] = await Promise.all([client.getCollection(collectionName, options), this.kept.documents()]);
    const query = new LocalQuery(collectionName, options);
    const rows = new Map<string, { row: QueryRow; snapshot: DocumentSnapshot }>();
    for (const [path, text] of kept) {
      const row = query.match(path, text);
      if (row) rows.set(path, { row, snapshot: new KeptSnapshot(path, text) });
    }
    // The full client's copy was read by the full client, perhaps later than the kept one: it is kept in place.
    for (const snapshot of cached) {
      const text = encodeDocument((snapshot.data() ?? {}) as StoredMap);
      rows.set(snapshot.ref.path, { row: { id: snapshot.id, path: snapshot.ref.path, text, fields: decodeDocument(text) }, snapshot });
    }
    const byPath = new Map([...rows].map(([path, { snapshot }]) => [path, snapshot]));
    return query.answer([...rows.values()].map(({ row }) => row)).map((row) => byPath.get(row.path)!);
  }

  async set(ref: DocumentReference, data: DocumentData): Promise<void> {
    await (await this.writer()).set(ref, data);
  }

  async setMerge(ref: DocumentReference, data: DocumentData): Promise<void> {
    await (await this.writer()).setMerge(ref, data);
  }

  async update(ref: DocumentReference, data: DocumentData): Promise<void> {
    await (await this.writer()).update(ref, data);
  }

  async delete(ref: DocumentReference): Promise<void> {
    await (await this.writer()).delete(ref);
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return (await this.writer()).runTransaction(fn);
  }

  onSnapshot(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError: (error: unknown) => void): Unsubscribe {
    let ended = false;
    let unsubscribe: Unsubscribe | undefined;
    this.client().then(
      (client) => {
        if (!ended) unsubscribe = client.onSnapshot(ref, onNext, onError);
      },
      (error: unknown) => {
        if (!ended) onError(error);
      },
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  /** The full client, fetched at the first call; a failed fetch is tried again at the next. */
  private client(): Promise<Database> {
    this.full ??= this.loadFull().catch((error: unknown) => {
      this.full = undefined;
      throw error;
    });
    return this.full;
  }

  /** Offline a write is refused at once, before any code is fetched for it. */
  private async writer(): Promise<Database> {
    if (!this.isOnline()) throw offlineError();
    return this.client();
  }

  /**
   * A read the shop window may show a little stale: the kept answer where there is one (refreshed
   * from the server for the next read), else the server's (kept), else what the full client holds.
   * An empty kept answer is not trusted: it would hide a catalogue that has filled since.
   */
  private async shopWindow(
    key: string,
    fromServer: () => Promise<DocumentSnapshot[]>,
    fromClient: () => Promise<DocumentSnapshot[]>,
  ): Promise<DocumentSnapshot[]> {
    const kept = this.kept!;
    this.shopWindowReads += 1;
    try {
      const held = await kept.read(key);
      const online = this.isOnline();
      if (held && held.length > 0) {
        if (online) void fromServer().then((answer) => kept.write(key, answer), () => undefined);
        return held;
      }
      if (!online) return await fromClient();
      let answer: DocumentSnapshot[];
      try {
        answer = await fromServer();
      } catch {
        // The full client answers from the device's cache where the server is out of reach.
        return await fromClient();
      }
      void kept.write(key, answer);
      return answer;
    } finally {
      this.shopWindowReads -= 1;
      if (this.shopWindowReads === 0) this.fetchClientSoon();
    }
  }

  /**
   * Once the start's reads are in, the full client is fetched for what comes next: when the page is
   * idle, so that its code is not parsed while the screen those reads fill is being drawn.
   */
  private fetchClientSoon(): void {
    if (this.full || this.fetchWaiting) return;
    this.fetchWaiting = true;
    const fetchNow = () => {
      this.fetchWaiting = false;
      if (this.shopWindowReads === 0) void this.client().catch(() => undefined);
    };
    // Not before the first screen those reads fill is in: its pictures need the connection.
    void whenFirstScreenIn().then(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: IDLE_WAIT_MS });
      else setTimeout(fetchNow, 0);
    });
  }
}

/** The key of a cache-first read of one document. */
function documentKey(path: string): string {
  return JSON.stringify(['document', path]);
}

/** One text per distinct read of a collection. */
function queryKey(collectionName: string, options: CollectionQuery): string {
  const filters = (options.where ?? []).map((filter) => [filter.field, filter.value instanceof DocumentReference ? `ref:${filter.value.path}` : filter.value]);
  return JSON.stringify([collectionName, filters, options.orderByDescending ?? null, options.limit ?? null]);
}

export interface FirebaseDatabaseOptions extends FirestoreDatabaseOptions {
  /**
   * Keep the server's last answer to each cache-first read under this name (an IndexedDB database),
   * to answer that read at once at the next start.
   */
  readonly keptAnswers?: string;
  /** The full client takes its token from the identity service, whose code must be in before it starts. */
  readonly beforeFullClient?: () => Promise<unknown>;
}

// The full client's code, fetched again after a failure even where the browser keeps it.
const fullClientCode = refetchable(() => import('./firestore_database'));

export function createFirebaseDatabase(app: FirebaseApp, options: FirebaseDatabaseOptions = {}): FirebaseDatabase {
  const { keptAnswers, beforeFullClient, ...clientOptions } = options;
  return new FirebaseDatabase(
    async () => {
      await beforeFullClient?.().catch(() => undefined);
      const { createFirestoreDatabase } = await fullClientCode();
      return createFirestoreDatabase(app, clientOptions);
    },
    createServerReads(app, options.emulator),
    options.connectivity ?? browserConnectivity,
    keptAnswers === undefined ? undefined : new KeptAnswers(keptAnswers),
  );
}
