import type { Page } from '@playwright/test';

/**
 * The local backend's saved documents whose path starts with `prefix`, by path, read from the
 * page's IndexedDB: the one copy every tab of the browser (and the next start) sees. References
 * read as { ref: path }, timestamps as { time: [seconds, nanoseconds] }.
 */
export async function storedDocuments(page: Page, prefix: string): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async (pathPrefix) => {
    // Stored texts keep maps and lists as JSON; other values are one-key objects named "__type__".
    const decode = (value: unknown): unknown => {
      if (value === null || typeof value !== 'object') return value;
      if (Array.isArray(value)) return value.map(decode);
      const wrapped = value as Record<string, unknown>;
      const keys = Object.keys(wrapped);
      if (keys.length === 1 && keys[0] === '__ref__') return { ref: wrapped.__ref__ };
      if (keys.length === 1 && keys[0] === '__time__') return { time: wrapped.__time__ };
      if (keys.length === 1 && keys[0] === '__num__') return Number(wrapped.__num__);
      return Object.fromEntries(keys.map((key) => [key, decode(wrapped[key])]));
    };
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    const name = names.find((n) => n.startsWith('tovana:') && !/:(auth|files|secure)$/.test(n));
    if (!name) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction(['documents', 'seed'], 'readonly');
    const store = tx.objectStore('documents');
    const [keys, values, seed] = await Promise.all(
      [store.getAllKeys(), store.getAll(), tx.objectStore('seed').get('seed')].map(
        (request) =>
          new Promise<unknown>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    // The starting documents are one record that never changes; every later state has its own
    // record (its version beside its text, no text once deleted), which wins over the seed's.
    const texts = new Map<string, string | null>();
    const saved = seed as { paths: string[]; texts: string[] } | undefined;
    saved?.paths.forEach((path, index) => texts.set(path, saved.texts[index] ?? null));
    (keys as unknown[]).forEach((key, index) => texts.set(String(key), ((values as unknown[])[index] as { d: string | null }).d));
    const documents: Record<string, Record<string, unknown>> = {};
    for (const [path, text] of texts) {
      if (text !== null && path.startsWith(pathPrefix)) documents[path] = decode(JSON.parse(text)) as Record<string, unknown>;
    }
    return documents;
  }, prefix);
}

/** One saved document, or undefined when there is none. */
export async function storedDocument(page: Page, path: string): Promise<Record<string, unknown> | undefined> {
  return (await storedDocuments(page, path))[path];
}
