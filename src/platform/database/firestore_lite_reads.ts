/*
 * Turns a document path or a simple collection query into one request to Firestore's lite client
 * and returns the answer as the app's own snapshots. createServerReads keeps the client in a
 * closure that both reads share. Filter values are converted by toLiteValue on the way out,
 * documents by liteDocument on the way in, and failures go through one wrapper that gives them the
 * app's error type.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  DocumentReference as LiteReference,
  Timestamp as LiteTimestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  where,
  type DocumentSnapshot as LiteSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { ClientDocument, clientValueReader } from './client_values';
import type { CollectionQuery, DocumentSnapshot } from './database';
import { fromFirestoreError } from './database_error';
import { DocumentReference, Timestamp } from './values';

/**
 * One-off reads straight from the server, each its own request, through Firestore's small client:
 * no local cache to open and no listening channel to set up, so they can be sent as soon as the
 * start needs them, while the full client (live snapshots, transactions, the device's cache) is
 * still on its way.
 */
export interface ServerReads {
  get(path: string): Promise<DocumentSnapshot>;
  getCollection(collectionName: string, options: CollectionQuery): Promise<DocumentSnapshot[]>;
}

/**
 * The tests are made against the lite package's own classes, because those are what its snapshots
 * carry.
 */
const fromLiteValue = clientValueReader({
  isTimestamp: (value) => value instanceof LiteTimestamp,
  isReference: (value) => value instanceof LiteReference,
});

function toLiteValue(firestore: Firestore, value: unknown): unknown {
  if (value instanceof Timestamp) return new LiteTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return doc(firestore, value.path);
  if (Array.isArray(value)) return value.map((item) => toLiteValue(firestore, item));
  return value;
}

function liteDocument(snapshot: LiteSnapshot): DocumentSnapshot {
  return new ClientDocument(snapshot.ref.path, snapshot.exists(), snapshot.data(), fromLiteValue);
}

export function createServerReads(app: FirebaseApp, emulator?: { readonly host: string; readonly port: number }): ServerReads {
  const firestore = getFirestore(app);
  // Has to happen before the first request, since a client that has already started refuses to
  // change its host.
  if (emulator) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
  // The await inside the try is needed: returning the bare promise would let a rejection slip past
  // the catch.
  const run = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      throw fromFirestoreError(error);
    }
  };
  return {
    get: (path) => run(async () => liteDocument(await getDoc(doc(firestore, path)))),
    getCollection: (collectionName, options) =>
      run(async () => {
        const constraints: QueryConstraint[] = [];
        for (const filter of options.where ?? []) constraints.push(where(filter.field, '==', toLiteValue(firestore, filter.value)));
        if (options.orderByDescending !== undefined) constraints.push(orderBy(options.orderByDescending, 'desc'));
        // Compared with undefined, so a limit of 0 still reaches the SDK instead of being read as
        // no limit.
        if (options.limit !== undefined) constraints.push(limit(options.limit));
        const result = await getDocs(query(collection(firestore, collectionName), ...constraints));
        return result.docs.map((snapshot) => liteDocument(snapshot));
      }),
  };
}
