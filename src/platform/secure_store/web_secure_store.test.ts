/*
 * Runs the encrypted store against IndexedDB and checks both its answers and the raw records
 * beneath them. Several instances over one database name stand for a reload or for other tabs, as
 * they share stored data but no cached key or connection. Where a test must see or alter a record,
 * it opens the database directly.
 */
import { openDB } from 'idb';
import { WebSecureStore } from './web_secure_store';

/**
 * Each call gives a new name, secure-store-test-1 and then secure-store-test-2, so no test meets
 * another's key or values.
 */
let counter = 0;
const freshName = () => `secure-store-test-${++counter}`;

/**
 * Recognisable plain text: the tests search for 4111 and Asha in what is stored or logged.
 */
const CARDS = JSON.stringify([{ cardNumber: '4111 1111 1111 1111', cardHolderName: 'Asha Rao', expiryDate: '08/29', cvvCode: '123' }]);

async function rawDatabase(name: string) {
  // Without a version, idb opens the database as it stands, so a store must have written to it
  // first for the object stores to exist.
  return openDB(name);
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, also from a second instance over the same database', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    expect(await store.read('uid-1')).toBeUndefined();
    await store.write('uid-1', CARDS);
    await store.write('uid-2', '[]');
    expect(await store.read('uid-1')).toBe(CARDS);

    // A new instance has no cached key, so its read works only because the key was stored in the
    // database as well.
    const afterReload = new WebSecureStore({ databaseName: name });
    expect(await afterReload.read('uid-1')).toBe(CARDS);
    expect(await afterReload.read('uid-2')).toBe('[]');

    await afterReload.delete('uid-1');
    expect(await store.read('uid-1')).toBeUndefined();
  });

  it('stores cipher text with a fresh IV per write, never the plain text', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await store.write('a', CARDS);
    await store.write('b', CARDS);

    const db = await rawDatabase(name);
    const sealedA = await db.get('values', 'a');
    const sealedB = await db.get('values', 'b');
    db.close();
    // A single-byte decoding turns each byte into one character, so card digits left in the data
    // would show up as text.
    const storedText = (sealed: { data: ArrayBuffer }) => new TextDecoder('latin1').decode(sealed.data);
    for (const sealed of [sealedA, sealedB]) {
      expect(storedText(sealed)).not.toContain('4111');
      expect(JSON.stringify(sealed)).not.toContain('Asha');
    }
    // Both writes seal the same text under the same key, so it is the fresh IV that makes the
    // records differ.
    expect(Array.from(sealedA.iv as Uint8Array)).not.toEqual(Array.from(sealedB.iv as Uint8Array));
    expect(storedText(sealedA)).not.toBe(storedText(sealedB));
  });

  it('keeps a non-extractable key that cannot be exported', async () => {
    const name = freshName();
    await new WebSecureStore({ databaseName: name }).write('a', 'x');
    const db = await rawDatabase(name);
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('answers undefined with a fixed log line when a value does not decrypt', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await store.write('a', CARDS);
    const db = await rawDatabase(name);
    const sealed = await db.get('values', 'a');
    const tampered = new Uint8Array(sealed.data as ArrayBuffer);
    // Changing one byte is enough: the AES-GCM tag no longer matches, decrypt rejects, and read
    // turns that into undefined.
    tampered[0] = (tampered[0] ?? 0) ^ 0xff;
    await db.put('values', { iv: sealed.iv, data: tampered.buffer }, 'a');
    db.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(await new WebSecureStore({ databaseName: name }).read('a')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('WebSecureStore: a stored value could not be decrypted');
    expect(JSON.stringify(log.mock.calls)).not.toContain('4111');
  });

  it('makes one key when first uses race', async () => {
    const name = freshName();
    const first = new WebSecureStore({ databaseName: name });
    const second = new WebSecureStore({ databaseName: name });
    // Neither store has a key yet, so both may generate one. Had each kept its own, the reader,
    // which loads the stored key, would get undefined for one of the values.
    await Promise.all([first.write('a', 'one'), second.write('b', 'two')]);
    const reader = new WebSecureStore({ databaseName: name });
    expect([await reader.read('a'), await reader.read('b')]).toEqual(['one', 'two']);
  });

  it('takes a value for one caller only, of two stores over one database (two tabs) at the same moment', async () => {
    const name = freshName();
    await new WebSecureStore({ databaseName: name }).write('try', 'paid');
    const tabs = [new WebSecureStore({ databaseName: name }), new WebSecureStore({ databaseName: name })];

    // Four takes at once, two through each store: one is answered 'paid' and the other three
    // undefined.
    const taken = await Promise.all([...tabs, ...tabs].map((tab) => tab.take('try')));
    expect(taken.filter((value) => value !== undefined)).toEqual(['paid']);
    expect(await tabs[0]!.read('try')).toBeUndefined();
    expect(await tabs[1]!.take('absent')).toBeUndefined();
  });
});
