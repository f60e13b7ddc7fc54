import { openDB, type IDBPDatabase } from 'idb';
import type { StoredMap } from './document_values';
import { decodeFields, encodeFields } from './stored_encoding';
import { DocumentReference } from './values';

/** Where the local store saves its documents between runs. */
export interface DocumentPersistence {
  /** The saved documents, or undefined when nothing was ever saved under this name. */
  load(): Promise<Map<string, StoredMap> | undefined>;
  /** Saves the starting documents and marks the data as present. */
  seed(documents: ReadonlyMap<string, StoredMap>): Promise<void>;
  /** Saves one commit's documents (undefined: deleted); commits are saved in call order. */
  write(changes: readonly (readonly [string, StoredMap | undefined])[]): Promise<void>;
  close(): void;
}

const DOCUMENTS = 'documents';
const META = 'meta';
const SEEDED = 'seeded';

class IndexedDbPersistence implements DocumentPersistence {
  constructor(private readonly db: IDBPDatabase) {}

  async load(): Promise<Map<string, StoredMap> | undefined> {
    const tx = this.db.transaction([DOCUMENTS, META], 'readonly');
    const seeded: unknown = await tx.objectStore(META).get(SEEDED);
    if (seeded !== true) return undefined;
    const store = tx.objectStore(DOCUMENTS);
    const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
    const documents = new Map<string, StoredMap>();
    keys.forEach((key, index) => {
      try {
        const path = new DocumentReference(String(key)).path;
        documents.set(path, decodeFields(values[index]));
      } catch (error) {
        console.error('LocalDatabase: skipped a malformed saved document', error);
      }
    });
    return documents;
  }

  async seed(documents: ReadonlyMap<string, StoredMap>): Promise<void> {
    const tx = this.db.transaction([DOCUMENTS, META], 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    const requests: Promise<unknown>[] = [store.clear()];
    for (const [path, fields] of documents) requests.push(store.put(encodeFields(fields), path));
    requests.push(tx.objectStore(META).put(true, SEEDED));
    await Promise.all([...requests, tx.done]);
  }

  write(changes: readonly (readonly [string, StoredMap | undefined])[]): Promise<void> {
    // The transaction is opened before returning: IndexedDB runs write transactions on one store in
    // the order they were opened, which keeps the saved copy in commit order.
    const tx = this.db.transaction(DOCUMENTS, 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    const requests: Promise<unknown>[] = changes.map(([path, fields]) =>
      fields ? store.put(encodeFields(fields), path) : store.delete(path),
    );
    return Promise.all([...requests, tx.done]).then(() => undefined);
  }

  close(): void {
    this.db.close();
  }
}

export async function openDocumentPersistence(dbName: string): Promise<DocumentPersistence> {
  const db = await openDB(dbName, 1, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(DOCUMENTS)) database.createObjectStore(DOCUMENTS);
      if (!database.objectStoreNames.contains(META)) database.createObjectStore(META);
    },
  });
  return new IndexedDbPersistence(db);
}
