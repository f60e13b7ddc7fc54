import {
  isValidDocumentId,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import type { CurrentIdentity } from './provider_deps';

/**
 * A request the provider refuses before touching the database: nobody signed in, a uid that is not
 * the signed-in customer's, an id that cannot name a document, a document that must exist but does
 * not. Messages are fixed texts and never echo the input.
 */
export class ProviderRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderRequestError';
  }
}

/** The uid of the customer signed in now. */
export function currentUid(identity: CurrentIdentity): string {
  const uid = identity.currentUid();
  if (uid === undefined || !isValidDocumentId(uid)) throw new ProviderRequestError('Nobody is signed in');
  return uid;
}

/** A uid given by the caller must be the signed-in customer's: nobody acts on another account. */
export function signedInUid(identity: CurrentIdentity, uid: unknown): string {
  const current = currentUid(identity);
  if (uid !== current) throw new ProviderRequestError('Not the signed-in customer');
  return current;
}

/** A reference to `collection`/`id`; an id that is not a single path segment is refused. */
export function docRef(database: Database, collection: string, id: unknown): DocumentReference {
  if (!isValidDocumentId(id)) throw new ProviderRequestError(`Not a ${collection} document id`);
  return database.doc(collection, id);
}

/** An id used as one segment of a dotted field path ("cart.<skuId>.quantity"). */
export function fieldSegment(id: unknown): string {
  if (typeof id !== 'string' || id.length === 0 || /[.~*/[\]`]/.test(id)) {
    throw new ProviderRequestError('Not a usable key');
  }
  return id;
}

/**
 * Merges into a document that must already exist, deciding both in one transaction: a merge would
 * otherwise create a stray document holding only the merged keys.
 */
export async function mergeIntoExisting(database: Database, ref: DocumentReference, data: DocumentData): Promise<void> {
  await database.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new ProviderRequestError(`No ${ref.parentPath} document to change`);
    tx.setMerge(ref, data);
  });
}

/** The text of a caught error as the console shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Runs one operation; any error is written to the console and gives the failure value. */
export async function guarded<T, F>(failure: F, run: () => Promise<T>, prefix = ''): Promise<T | F> {
  try {
    return await run();
  } catch (error) {
    console.error(`${prefix}${errorText(error)}`);
    return failure;
  }
}
