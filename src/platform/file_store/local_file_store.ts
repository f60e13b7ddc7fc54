import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { FileAddressResolver, FileStore } from './file_store';

/**
 * One stored picture. The bytes are kept as an ArrayBuffer rather than a Blob, which not every
 * IndexedDB (nor every test double of one) can clone. `address` is the object URL first answered
 * for it, which is what the app saved in its documents.
 */
interface StoredFile {
  readonly path: string;
  readonly type: string;
  readonly bytes: ArrayBuffer;
  readonly address: string;
}

interface FileStoreSchema extends DBSchema {
  files: { key: string; value: StoredFile; indexes: { byAddress: string } };
}

export interface ObjectUrls {
  create(blob: Blob): string;
}

export interface LocalFileStoreOptions {
  readonly databaseName?: string;
  readonly objectUrls?: ObjectUrls;
}

const DEFAULT_DATABASE_NAME = 'tovana-local-files';
const browserObjectUrls: ObjectUrls = { create: (blob) => URL.createObjectURL(blob) };

/**
 * The local backend's picture store: files kept in IndexedDB under their path, answered as object
 * URLs. An object URL dies with the page, so the URL first answered is remembered with the file and
 * `resolve` hands out a live URL for it after a reload; addresses it never gave out (https
 * pictures, the shop's own "/..." assets) come back unchanged.
 */
export class LocalFileStore implements FileStore, FileAddressResolver {
  private readonly databaseName: string;
  private readonly objectUrls: ObjectUrls;
  private database: Promise<IDBPDatabase<FileStoreSchema>> | undefined;
  /** Stored address -> object URL that is live in this page. */
  private readonly live = new Map<string, string>();

  constructor(options: LocalFileStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  storesFiles(): boolean {
    return true;
  }

  async upload(path: string, file: Blob): Promise<string> {
    const bytes = await file.arrayBuffer();
    const address = this.objectUrls.create(new Blob([bytes], { type: file.type }));
    const db = await this.open();
    await db.put('files', { path, type: file.type, bytes, address }, path);
    this.live.set(address, address);
    return address;
  }

  async resolve(address: string): Promise<string> {
    const known = this.live.get(address);
    if (known !== undefined) return known;
    if (!address.startsWith('blob:')) return address;
    const db = await this.open();
    const stored = await db.getFromIndex('files', 'byAddress', address);
    if (stored === undefined) return address;
    const fresh = this.objectUrls.create(new Blob([stored.bytes], { type: stored.type }));
    this.live.set(address, fresh);
    return fresh;
  }

  private open(): Promise<IDBPDatabase<FileStoreSchema>> {
    this.database ??= openDB<FileStoreSchema>(this.databaseName, 1, {
      upgrade(db) {
        const files = db.createObjectStore('files');
        files.createIndex('byAddress', 'address');
      },
    });
    return this.database;
  }
}
