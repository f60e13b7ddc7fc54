import type { DocumentReference } from './values';

/**
 * The document database the app talks to: Cloud Firestore in a deployment, our own store on the
 * local backend. Both give the same answers for every operation below.
 *
 * Stored values are: null, booleans, numbers, strings, `Timestamp`, `DocumentReference`, lists and
 * maps of these. Writes may also carry `FieldValues` sentinels.
 */
export type DocumentData = { [key: string]: unknown };

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface WhereEquals {
  /** A field name or dotted path ("custDetails.uid"). */
  readonly field: string;
  readonly value: unknown;
}

export interface CollectionQuery {
  readonly where?: readonly WhereEquals[];
  /** One descending order by this field; without it documents come by id. */
  readonly orderByDescending?: string;
  readonly limit?: number;
}

/**
 * How a read may be answered. `cacheFirst`: from what this device already holds, when it holds the
 * whole answer, and then brought up to date from the server in the background for the next read;
 * only for data whose first view may be a little stale (the catalogue, never stock being bought or
 * an order). Without it, or where nothing is held, the server answers.
 */
export interface ReadOptions {
  readonly cacheFirst?: boolean;
}

export type Unsubscribe = () => void;

/** Reads come first, then writes; nothing is written unless the whole function succeeds. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData): Transaction;
  setMerge(ref: DocumentReference, data: DocumentData): Transaction;
  /** Fails the transaction when the document does not exist. Keys may be dotted paths. */
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface Database {
  /** A reference to `collection`/`id`; throws on an id that is not a single path segment. */
  doc(collection: string, id: string): DocumentReference;
  /** A reference from a full document path. */
  docAt(path: string): DocumentReference;

  get(ref: DocumentReference, options?: ReadOptions): Promise<DocumentSnapshot>;
  /** The collection's documents, by id unless the query orders them. */
  getCollection(collection: string, query?: CollectionQuery, options?: ReadOptions): Promise<DocumentSnapshot[]>;

  /** Writes the whole document, replacing what was there. */
  set(ref: DocumentReference, data: DocumentData): Promise<void>;
  /**
   * Merges the given keys: nested maps merge key by key, an empty map replaces the stored map with
   * an empty one, a list replaces the stored list; a missing document is created.
   */
  setMerge(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Updates fields by name or dotted path; rejects, creating nothing, when the document is missing. */
  update(ref: DocumentReference, data: DocumentData): Promise<void>;
  delete(ref: DocumentReference): Promise<void>;

  /**
   * Live snapshots of one document: the current one first, then one for each committed change, in
   * order, always asynchronously.
   */
  onSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;

  /** Runs `fn` in a transaction; retried on contention, nothing is written when it throws. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;

  /**
   * False while the device has no network. Reads then answer what the device holds, and every
   * write or transaction is refused at once with the code 'unavailable' rather than kept for later.
   */
  isOnline(): boolean;
}
