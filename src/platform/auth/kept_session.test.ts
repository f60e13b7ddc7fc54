/*
 * Checks `readKeptSession` against real browser storage by writing records as the service would
 * and reading them back. Each test starts from empty local storage and no IndexedDB database,
 * because the cleanup after each one removes both. The expectations keep two answers apart: null
 * means nobody is kept, undefined means the service must decide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keptSessionKey, readKeptSession } from './kept_session';

// The record as Firebase Authentication 12 keeps it in the browser (its own database and store names,
// one entry per app keyed by "fbase_key").
async function keepInIndexedDb(entries: readonly { fbase_key: string; value: unknown }[]): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open('firebaseLocalStorageDb', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('firebaseLocalStorage', 'readwrite');
      for (const entry of entries) tx.objectStore('firebaseLocalStorage').put(entry);
      // Waits for the commit, not for the single puts, so the reader finds every entry. Closing
      // first matters too: an open connection would hold up the deletion in `afterEach`.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/**
 * Lists names without opening anything, since opening a missing database would itself create it.
 */
async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '');
}

/**
 * `stsTokenManager` is here to be dropped: `toEqual` below fails if the reader passes it on.
 */
const ASHA = { uid: 'demo-asha', displayName: 'Asha Rao', email: null, phoneNumber: '+919876543210', photoURL: null, stsTokenManager: { refreshToken: 'r' } };

afterEach(async () => {
  localStorage.clear();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
    request.onsuccess = request.onerror = resolve;
  });
});

describe('readKeptSession', () => {
  it('finds the user the service kept for this app, and only that app', async () => {
    await keepInIndexedDb([
      { fbase_key: keptSessionKey('key-1', '[DEFAULT]'), value: ASHA },
      { fbase_key: keptSessionKey('key-1', 'other'), value: { ...ASHA, uid: 'someone-else' } },
    ]);
    expect(await readKeptSession('key-1', '[DEFAULT]')).toEqual({
      uid: 'demo-asha',
      displayName: 'Asha Rao',
      email: null,
      phoneNumber: '+919876543210',
      photoURL: null,
    });
    // The store exists but lacks this key, so the reader goes on to both web storages, finds
    // nothing and answers null.
    expect(await readKeptSession('key-2', '[DEFAULT]')).toBeNull();
  });

  it('answers nobody where the service has kept nothing, and leaves its database for it to create', async () => {
    expect(await readKeptSession('key-1', '[DEFAULT]')).toBeNull();
    expect(await databaseNames()).not.toContain('firebaseLocalStorageDb');
  });

  it('reads the session the service kept in local storage where IndexedDB held none', async () => {
    localStorage.setItem(keptSessionKey('key-1', '[DEFAULT]'), JSON.stringify(ASHA));
    expect((await readKeptSession('key-1', '[DEFAULT]'))?.uid).toBe('demo-asha');
  });

  // Both records are present but `keptUser` rejects them, which ends the search with undefined
  // instead of trying the next storage.
  it.each([
    { case: 'a record of another shape', value: { id: 'demo-asha' } },
    { case: 'an empty uid', value: { ...ASHA, uid: '' } },
  ])('cannot tell from $case, so that the service decides', async ({ value }) => {
    await keepInIndexedDb([{ fbase_key: keptSessionKey('key-1', '[DEFAULT]'), value }]);
    expect(await readKeptSession('key-1', '[DEFAULT]')).toBeUndefined();
  });

  it('cannot tell where local storage holds text that is not JSON', async () => {
    // `JSON.parse` throws on this text, and the reader's catch turns that into undefined.
    localStorage.setItem(keptSessionKey('key-1', '[DEFAULT]'), '{not json');
    expect(await readKeptSession('key-1', '[DEFAULT]')).toBeUndefined();
  });
});
