import type { IdentityUser } from './identity_service';

// Where Firebase Authentication (12.x, the version this app pins) keeps the signed-in user between
// runs in a browser: IndexedDB first, else local storage, else session storage, each under one key.
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';

export function keptSessionKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The user a kept record names, or undefined when the record is not one this reader knows. */
export function keptUser(record: unknown): IdentityUser | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const user = record as Record<string, unknown>;
  if (typeof user.uid !== 'string' || user.uid === '') return undefined;
  return { uid: user.uid, displayName: text(user.displayName), email: text(user.email), phoneNumber: text(user.phoneNumber), photoURL: text(user.photoURL) };
}

/** The record under `key` in the service's IndexedDB database; null where the database or key is absent. */
function fromIndexedDb(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE);
    // A database that does not exist yet is the service's to create: nothing is kept.
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve(null);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(STORE)) {
          db.close();
          resolve(null);
          return;
        }
        const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        read.onsuccess = () => {
          db.close();
          const entry: unknown = read.result;
          resolve(entry === undefined ? null : (entry as { value?: unknown }).value);
        };
        read.onerror = () => {
          db.close();
          reject(read.error ?? new Error('IndexedDB read failed'));
        };
      } catch (error) {
        db.close();
        reject(error instanceof Error ? error : new Error('IndexedDB failed'));
      }
    };
  });
}

function fromWebStorage(storage: Storage | undefined, key: string): unknown {
  const stored = storage?.getItem(key);
  return stored === null || stored === undefined ? null : (JSON.parse(stored) as unknown);
}

/**
 * The user the identity service kept from an earlier run, read without the service's code: null
 * when none is kept, undefined when that cannot be told (the service then decides itself). The
 * service checks the session with the server once its code is in, and signs out one it refuses.
 */
export async function readKeptSession(apiKey: string, appName: string): Promise<IdentityUser | null | undefined> {
  const key = keptSessionKey(apiKey, appName);
  try {
    if (typeof indexedDB === 'undefined') return undefined;
    const sources: (() => unknown)[] = [
      () => fromIndexedDb(key),
      () => fromWebStorage(typeof localStorage === 'undefined' ? undefined : localStorage, key),
      () => fromWebStorage(typeof sessionStorage === 'undefined' ? undefined : sessionStorage, key),
    ];
    for (const source of sources) {
      const record = await source();
      if (record === null) continue;
      return keptUser(record);
    }
    return null;
  } catch {
    return undefined;
  }
}
