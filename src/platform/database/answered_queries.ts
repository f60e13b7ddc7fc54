/**
 * The reads this device has had answered by the server, kept across starts. Firestore's cache
 * answers a query with whatever matching documents it holds, which before the query's first server
 * answer may be only some of them (those another read brought in): a read from the cache is only
 * whole once the server has answered that same read here.
 */
export class AnsweredQueries {
  private readonly keys = new Set<string>();

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
    private readonly storageKey: string,
  ) {
    try {
      const stored: unknown = JSON.parse(storage?.getItem(storageKey) ?? '[]');
      if (Array.isArray(stored)) for (const key of stored) if (typeof key === 'string') this.keys.add(key);
    } catch {
      // An unreadable record only means reads go to the server first again.
    }
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify([...this.keys]));
    } catch {
      // A full or refused storage keeps the record for this run only.
    }
  }
}

/** The browser's local storage where it may be used; none otherwise (a private window may refuse it). */
export function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
