import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './secure_store';

/** One encrypted value: its own random IV and the AES-GCM cipher text (tag included). */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const DEFAULT_DATABASE_NAME = 'tovana-secure-store';
const MASTER_KEY = 'master';
const IV_BYTES = 12;
// Fixed texts: a value or its cipher text never reaches the console.
const DECRYPT_FAILED = 'WebSecureStore: a stored value could not be decrypted';
const KEY_FAILED = 'WebSecureStore: the encryption key is not available';

export interface WebSecureStoreOptions {
  /** IndexedDB database name; tests give each case its own. */
  readonly databaseName?: string;
  readonly crypto?: Crypto;
}

/**
 * The browser's protected key-value store: every value is sealed with AES-GCM under one
 * non-extractable Web Crypto key. The key object itself lives in IndexedDB, beside the values: no
 * script can export it, but whoever has the browser profile (or runs script on the page) can still
 * have the values decrypted, so this keeps card numbers out of plain text, not out of reach.
 */
export class WebSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly crypto: Crypto;
  private database: Promise<IDBPDatabase<SecureStoreSchema>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    return this.unseal(await db.get('values', key));
  }

  async take(key: string): Promise<string | undefined> {
    const db = await this.open();
    // One read-write transaction: IndexedDB runs those of every tab on a store one after another,
    // so no other take (here or in another tab) can read the value between this read and delete.
    const tx = db.transaction('values', 'readwrite');
    const sealed = await tx.store.get(key);
    if (sealed !== undefined) await tx.store.delete(key);
    await tx.done;
    return this.unseal(sealed);
  }

  private async unseal(sealed: SealedValue | undefined): Promise<string | undefined> {
    if (sealed === undefined) return undefined;
    try {
      const cryptoKey = await this.masterKey();
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: toBufferSource(sealed.iv) }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      console.log(DECRYPT_FAILED);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv: toBufferSource(iv) }, cryptoKey, new TextEncoder().encode(value));
    const db = await this.open();
    await db.put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await db.delete('values', key);
  }

  private open(): Promise<IDBPDatabase<SecureStoreSchema>> {
    this.database ??= openDB<SecureStoreSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    });
    return this.database;
  }

  /** The store's key, made on first use; concurrent first uses share one key. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      console.log(KEY_FAILED);
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await db.get('keys', MASTER_KEY);
    if (stored !== undefined) return stored;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made its key meanwhile: the first one stored wins, so both agree.
    const tx = db.transaction('keys', 'readwrite');
    const raced = await tx.store.get(MASTER_KEY);
    if (raced !== undefined) {
      await tx.done;
      return raced;
    }
    await tx.store.put(created, MASTER_KEY);
    await tx.done;
    return created;
  }
}

/** A fresh copy typed as a plain ArrayBuffer view, as Web Crypto's types ask. */
function toBufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
