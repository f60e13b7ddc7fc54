import type { FirebaseApp } from 'firebase/app';
import {
  DocumentReference as SdkReference,
  Timestamp as SdkTimestamp,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getFirestore,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentData as SdkData,
  type DocumentSnapshot as SdkSnapshot,
  type Firestore,
  type QueryConstraint,
  type Transaction as SdkTransaction,
} from 'firebase/firestore';
import type {
  CollectionQuery,
  Database,
  DocumentData,
  DocumentSnapshot,
  ReadOptions,
  Transaction,
  Unsubscribe,
} from './database';
import { ClientDocument, clientValueReader, defineKey, isPlainObject } from './client_values';
import { browserConnectivity, type Connectivity } from './connectivity';
import { fromFirestoreError, offlineError } from './database_error';
import { DocumentReference, Timestamp, documentPath, fieldValueOf } from './values';

/** The Cloud Firestore implementation: converts our value types to the SDK's and back, deeply. */

function toSdkValue(firestore: Firestore, value: unknown): unknown {
  const sentinel = fieldValueOf(value);
  if (sentinel) {
    switch (sentinel.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(sentinel.by);
      case 'arrayUnion':
        return arrayUnion(...sentinel.elements.map((element) => toSdkValue(firestore, element)));
      case 'delete':
        return deleteField();
    }
  }
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return doc(firestore, value.path);
  if (Array.isArray(value)) return value.map((item) => toSdkValue(firestore, item));
  if (isPlainObject(value)) return toSdkFields(firestore, value);
  // Anything else (a Date, or a value the database refuses) is left for the SDK to judge.
  return value;
}

/**
 * Keys are copied unchanged, and their meaning depends on the call: skus.s1.quantity is a path for
 * an update but one literal field name for a set.
 */
function toSdkFields(firestore: Firestore, data: Record<string, unknown>): SdkData {
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(data)) defineKey(out, key, toSdkValue(firestore, inner));
  return out as SdkData;
}

const fromSdkValue = clientValueReader({
  isTimestamp: (value) => value instanceof SdkTimestamp,
  isReference: (value) => value instanceof SdkReference,
});

/**
 * A pending server timestamp reads as the local estimate rather than null, so readers that expect a
 * timestamp do not fail on our own unconfirmed writes.
 */
function firestoreSnapshot(snapshot: SdkSnapshot): DocumentSnapshot {
  return new ClientDocument(snapshot.ref.path, snapshot.exists(), snapshot.data({ serverTimestamps: 'estimate' }), fromSdkValue);
}

class FirestoreTransaction implements Transaction {
  constructor(
    private readonly firestore: Firestore,
    private readonly tx: SdkTransaction,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return firestoreSnapshot(await this.tx.get(doc(this.firestore, ref.path)));
    } catch (error) {
      throw fromFirestoreError(error);
    }
  }

  set(ref: DocumentReference, data: DocumentData): Transaction {
    return this.wrap(() => this.tx.set(doc(this.firestore, ref.path), toSdkFields(this.firestore, data)));
  }

  setMerge(ref: DocumentReference, data: DocumentData): Transaction {
    return this.wrap(() => this.tx.set(doc(this.firestore, ref.path), toSdkFields(this.firestore, data), { merge: true }));
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    return this.wrap(() => this.tx.update(doc(this.firestore, ref.path), toSdkFields(this.firestore, data)));
  }

  delete(ref: DocumentReference): Transaction {
    return this.wrap(() => this.tx.delete(doc(this.firestore, ref.path)));
  }

  private wrap(write: () => unknown): Transaction {
    try {
      write();
    } catch (error) {
      throw fromFirestoreError(error);
    }
    return this;
  }
}

/**
 * Writes go to the server as commits that either land or fail: none waits in the device's queue to
 * be applied later, perhaps long after the customer was told nothing. Offline, reads answer what the
 * device holds and writes are refused at once.
 */
export class FirestoreDatabase implements Database {
  constructor(
    private readonly firestore: Firestore,
    private readonly connectivity: Connectivity = browserConnectivity,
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

  /** The server's answer, or the device's copy where the server is out of reach; `read` changes nothing here. */
  async get(ref: DocumentReference, _read: ReadOptions = {}): Promise<DocumentSnapshot> {
    return this.run(async () => {
      const sdkRef = this.sdkRef(ref);
      // Offline, what the device holds; a write made meanwhile is refused, so nothing waits to be sent.
      if (!this.isOnline()) return firestoreSnapshot(await getDocFromCache(sdkRef));
      return firestoreSnapshot(await getDoc(sdkRef));
    });
  }

  async getCollection(collectionName: string, options: CollectionQuery = {}, _read: ReadOptions = {}): Promise<DocumentSnapshot[]> {
    return this.run(async () => {
      const constraints: QueryConstraint[] = [];
      for (const filter of options.where ?? []) {
        constraints.push(where(filter.field, '==', toSdkValue(this.firestore, filter.value)));
      }
      if (options.orderByDescending !== undefined) constraints.push(orderBy(options.orderByDescending, 'desc'));
      if (options.limit !== undefined) constraints.push(limit(options.limit));
      const sdkQuery = query(collection(this.firestore, collectionName), ...constraints);
      return this.snapshots(await (this.isOnline() ? getDocs(sdkQuery) : getDocsFromCache(sdkQuery)));
    });
  }

  private snapshots(result: { docs: SdkSnapshot[] }): DocumentSnapshot[] {
    return result.docs.map((snapshot) => firestoreSnapshot(snapshot));
  }

  async set(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit((tx) => tx.set(ref, data));
  }

  async setMerge(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit((tx) => tx.setMerge(ref, data));
  }

  async update(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit((tx) => tx.update(ref, data));
  }

  async delete(ref: DocumentReference): Promise<void> {
    await this.commit((tx) => tx.delete(ref));
  }

  onSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(this.sdkRef(ref), {
      next: (snapshot) => onNext(firestoreSnapshot(snapshot)),
      error: (error) => onError(fromFirestoreError(error)),
    });
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.transact(fn);
  }

  /**
   * One write on its own, as a transaction without reads: the SDK never queues those for later.
   * Sent once only: with no read to check against, a resent commit whose first answer was lost on
   * the way would apply an increment twice.
   */
  private async commit(write: (tx: Transaction) => void): Promise<void> {
    await this.transact(async (tx) => {
      write(tx);
    }, 1);
  }

  private async transact<T>(fn: (tx: Transaction) => Promise<T>, maxAttempts?: number): Promise<T> {
    if (!this.isOnline()) throw offlineError();
    return this.run(() =>
      runTransaction(this.firestore, (tx) => fn(new FirestoreTransaction(this.firestore, tx)), maxAttempts ? { maxAttempts } : undefined),
    );
  }

  private sdkRef(ref: DocumentReference): SdkReference {
    return doc(this.firestore, ref.path);
  }

  /** Runs an SDK call so that its synchronous throws become rejections, with our error type. */
  private async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw fromFirestoreError(error);
    }
  }
}

/**
 * getFirestore returns the same client for the same app, and the emulator has to be connected
 * before the client's first use. Remembering connected clients lets a second
 * createFirestoreDatabase call skip that step, and weak keys do not keep a client alive.
 */
const connectedToEmulator = new WeakSet<Firestore>();

export interface FirestoreDatabaseOptions {
  readonly emulator?: { readonly host: string; readonly port: number };
  /**
   * Keep what the app has read in the browser's IndexedDB (shared by the app's tabs), so that a
   * start without a network shows it. Only for the app's own client: it must be set before the
   * client's first use.
   */
  readonly persistentCache?: boolean;
  /** Whether the device has a network; the browser's own word unless a test gives another. */
  readonly connectivity?: Connectivity;
}

export function createFirestoreDatabase(app: FirebaseApp, options: FirestoreDatabaseOptions = {}): FirestoreDatabase {
  const firestore = options.persistentCache
    ? initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) })
    : getFirestore(app);
  if (options.emulator && !connectedToEmulator.has(firestore)) {
    connectFirestoreEmulator(firestore, options.emulator.host, options.emulator.port);
    connectedToEmulator.add(firestore);
  }
  return new FirestoreDatabase(firestore, options.connectivity);
}
