import type { Database, Transaction } from '../../platform/database';

/**
 * `db` with some operations replaced; every other one runs on `db` itself (a store keeps state on
 * itself, so an operation must never run with another object as `this`).
 */
export function withOverrides(db: Database, overrides: Partial<Database>): Database {
  return new Proxy(db, {
    get(target, property) {
      if (Object.hasOwn(overrides, property)) return (overrides as Record<PropertyKey, unknown>)[property];
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * A database whose next `times` transactions that write fail: refused whole before they commit, or
 * committed with the answer lost (as when the connection drops). Transactions that only read (the
 * checks before a payment) go through untouched.
 */
export function failingWrites(db: Database, mode: 'refused' | 'answerLost', times = 1): Database {
  let left = times;
  return withOverrides(db, {
    runTransaction: async <T,>(fn: (tx: Transaction) => Promise<T>): Promise<T> => {
      let wrote = false;
      const result = await db.runTransaction(async (tx) => {
        wrote = false;
        const watched: Transaction = {
          get: (target) => tx.get(target),
          set: (target, fields) => ((wrote = true), tx.set(target, fields), watched),
          setMerge: (target, fields) => ((wrote = true), tx.setMerge(target, fields), watched),
          update: (target, fields) => ((wrote = true), tx.update(target, fields), watched),
          delete: (target) => ((wrote = true), tx.delete(target), watched),
        };
        const value = await fn(watched);
        if (wrote && left > 0 && mode === 'refused') {
          left -= 1;
          throw new Error('backend unavailable');
        }
        return value;
      });
      if (wrote && left > 0 && mode === 'answerLost') {
        left -= 1;
        throw new Error('connection lost');
      }
      return result;
    },
  });
}

/**
 * A database that runs `meanwhile` (another tab's or customer's write) after the first transaction,
 * the check made before any payment, and before the second, the order's own.
 */
export function writeBeforeCommit(db: Database, meanwhile: (db: Database) => Promise<void>): Database {
  let transactions = 0;
  return withOverrides(db, {
    runTransaction: async <T,>(fn: (tx: Transaction) => Promise<T>): Promise<T> => {
      transactions += 1;
      if (transactions === 2) await meanwhile(db);
      return db.runTransaction(fn);
    },
  });
}
