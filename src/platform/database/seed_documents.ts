import type { DocumentData } from './database';
import { compareStrings } from './document_values';
import { decodeDocument } from './stored_encoding';

const SURROGATE = /[\ud800-\udfff]/;

/** How a seed is saved: one record, read back in one go however large the shop. */
export interface SavedSeed {
  readonly paths: readonly string[];
  readonly texts: readonly string[];
}

/**
 * The documents a store starts from, by path, each kept as its stored text (see stored_encoding)
 * and read only when asked for. A seed never changes once saved: every document in it is at
 * version 1, and later writes are kept beside it. Paths are sorted, so that a collection is one
 * run of them in id order.
 */
export class SeedDocuments {
  private index: Map<string, number> | undefined;

  private constructor(
    private readonly paths: readonly string[],
    private readonly texts: readonly string[],
  ) {}

  static readonly empty = new SeedDocuments([], []);

  /**
   * From document paths (each named once) and texts written by `encodeDocument`, which the caller
   * has checked as a write would be.
   */
  static fromTexts(entries: readonly (readonly [string, string])[]): SeedDocuments {
    // Without surrogates, code units sort as code points do, and the engine's own comparison is
    // far quicker than ours.
    const byUnits = !entries.some((entry) => SURROGATE.test(entry[0]));
    const sorted = [...entries].sort(byUnits ? (a, b) => (a[0] < b[0] ? -1 : 1) : (a, b) => compareStrings(a[0], b[0]));
    return new SeedDocuments(
      sorted.map((entry) => entry[0]),
      sorted.map((entry) => entry[1]),
    );
  }

  /** A saved seed as storage handed it back, or undefined when it is not one. */
  static fromSaved(value: unknown): SeedDocuments | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const { paths, texts } = value as { paths?: unknown; texts?: unknown };
    if (!Array.isArray(paths) || !Array.isArray(texts) || paths.length !== texts.length) return undefined;
    if (!paths.every((path) => typeof path === 'string') || !texts.every((text) => typeof text === 'string')) return undefined;
    return new SeedDocuments(paths as string[], texts as string[]);
  }

  toSaved(): SavedSeed {
    return { paths: this.paths, texts: this.texts };
  }

  get size(): number {
    return this.paths.length;
  }

  /** The stored text of the document at `path`, or undefined when the seed has none there. */
  textOf(path: string): string | undefined {
    if (!this.index) {
      this.index = new Map();
      this.paths.forEach((known, i) => this.index?.set(known, i));
    }
    const i = this.index.get(path);
    return i === undefined ? undefined : this.texts[i];
  }

  /** Calls `visit` with every document whose path starts with `prefix`, in path order. */
  forEachUnder(prefix: string, visit: (path: string, text: string) => void): void {
    let low = 0;
    let high = this.paths.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareStrings(this.paths[mid] ?? '', prefix) < 0) low = mid + 1;
      else high = mid;
    }
    for (let i = low; i < this.paths.length; i++) {
      const path = this.paths[i] ?? '';
      if (!path.startsWith(prefix)) break;
      visit(path, this.texts[i] ?? '');
    }
  }

  // A read-only map view of the documents, for the dataset's other readers.

  has(path: string): boolean {
    return this.textOf(path) !== undefined;
  }

  /** A fresh copy of the document at `path`. */
  get(path: string): DocumentData | undefined {
    const text = this.textOf(path);
    return text === undefined ? undefined : decodeDocument(text);
  }

  keys(): IterableIterator<string> {
    return this.paths.values();
  }

  *entries(): IterableIterator<[string, DocumentData]> {
    for (let i = 0; i < this.paths.length; i++) yield [this.paths[i] ?? '', decodeDocument(this.texts[i] ?? '')];
  }

  [Symbol.iterator](): IterableIterator<[string, DocumentData]> {
    return this.entries();
  }

  forEach(visit: (fields: DocumentData, path: string) => void): void {
    for (const [path, fields] of this.entries()) visit(fields, path);
  }
}
