import type { Page } from '@playwright/test';

/**
 * The local backend's saved documents whose path starts with `prefix`, by path, read from the
 * page's IndexedDB: the one copy every tab of the browser (and the next start) sees. References
 * read as { ref: path }, timestamps as { time: [seconds, nanoseconds] }.
 */
export async function storedDocuments(page: Page, prefix: string): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async (pathPrefix) => {
    const decode = (value: unknown): unknown => {
      if (value === null || typeof value !== 'object') return value;
      const wrapped = value as Record<string, unknown>;
      if ('m' in wrapped) return decodeMap(wrapped.m);
      if ('a' in wrapped && Array.isArray(wrapped.a)) return wrapped.a.map(decode);
      if ('r' in wrapped) return { ref: wrapped.r };
      if ('t' in wrapped) return { time: wrapped.t };
      return value;
    };
    const decodeMap = (fields: unknown): Record<string, unknown> =>
      Object.fromEntries(Object.entries(fields as Record<string, unknown>).map(([key, inner]) => [key, decode(inner)]));
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    const name = names.find((n) => n.startsWith('tovana:') && !/:(auth|files|secure)$/.test(n));
    if (!name) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('documents', 'readonly').objectStore('documents');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    const documents: Record<string, Record<string, unknown>> = {};
    (keys ?? []).forEach((key, index) => {
      const path = String(key);
      // Each record keeps its version beside its fields as JSON text.
      const record = (values ?? [])[index] as { f: string };
      if (path.startsWith(pathPrefix)) documents[path] = decodeMap(JSON.parse(record.f));
    });
    return documents;
  }, prefix);
}

/** One saved document, or undefined when there is none. */
export async function storedDocument(page: Page, path: string): Promise<Record<string, unknown> | undefined> {
  return (await storedDocuments(page, path))[path];
}
