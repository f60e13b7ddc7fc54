/*
 * Keeps text values unencrypted in a Map and wraps each result in a settled promise.
 */
import type { SecureStore } from './secure_store';

/** A secure store kept in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  take(key: string): Promise<string | undefined> {
    // Read and delete run with no await between them, so a second take of the key finds nothing.
    const value = this.entries.get(key);
    this.entries.delete(key);
    return Promise.resolve(value);
  }
}
