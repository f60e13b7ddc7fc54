/*
 * Puts `KeptAnswers` through IndexedDB with separate instances for writing and reading, so that an
 * answer can only come back from storage, as after a new start. Records are also overwritten by
 * hand in the `answers` store, and IndexedDB is made to refuse, to show that both end in
 * `undefined` and not in an error. The tests share one counter, which gives each its own database
 * name and so keeps their records apart.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from './database';
import { KeptAnswers } from './kept_answers';
import { DocumentReference, Timestamp } from './values';

let counter = 0;
const freshName = () => `kept-answers-test-${++counter}`;

/**
 * Passing `undefined` as the fields stands for a document that does not exist, the kind `write`
 * leaves out.
 */
function snapshot(path: string, fields: DocumentData | undefined): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return { ref, id: ref.id, exists: fields !== undefined, data: () => fields };
}

describe('KeptAnswers', () => {
  it('gives back the last answer kept under a key, values and order included, to a later start', async () => {
    const name = freshName();
    const fields = { name: 'Shimla Apple', added: new Timestamp(1700000000, 5), category: new DocumentReference('Categories/fruits'), skus: { a: { price: 250 } } };
    await new KeptAnswers(name).write('trending', [snapshot('Products/b', fields), snapshot('Products/a', { name: 'Alphonso' })]);
    // The second write replaces the whole record: `Products/a` goes with the old answer and
    // `Products/missing` is never stored, so one document is left.
    await new KeptAnswers(name).write('trending', [snapshot('Products/b', fields), snapshot('Products/missing', undefined)]);

    const held = await new KeptAnswers(name).read('trending');
    expect(held?.map((doc) => [doc.ref.path, doc.id, doc.exists])).toEqual([['Products/b', 'b', true]]);
    const data = held?.[0]?.data() ?? {};
    expect(data).toEqual(fields);
    expect(data.added).toBeInstanceOf(Timestamp);
    expect(data.category).toBeInstanceOf(DocumentReference);
    // Each read of the fields is a copy of its own: a reader that changes it changes nothing kept.
    (data.skus as Record<string, unknown>).a = 'changed';
    expect(held?.[0]?.data()).toEqual(fields);
    expect(await new KeptAnswers(name).read('featured')).toBeUndefined();
  });

  it.each([
    { case: 'a record of another shape', record: { documents: 'no' } },
    { case: 'a damaged document', record: { documents: [['Products/a', '{"name":"ok"}'], ['Products/b', '{not json']] } },
    { case: 'a document text that is not a map', record: { documents: [['Products/a', '[1,2]']] } },
  ])('answers nothing for $case, so that the read goes to the server', async ({ record }) => {
    const name = freshName();
    const kept = new KeptAnswers(name);
    // Any write makes the database and its `answers` store; without it the `put` below would have
    // no store to go to.
    await kept.write('warm-up', []);
    const raw = await openDB(name);
    await raw.put('answers', record, 'trending');
    raw.close();
    expect(await new KeptAnswers(name).read('trending')).toBeUndefined();
  });

  it('answers nothing and keeps nothing, without failing, where IndexedDB cannot open', async () => {
    const original = globalThis.indexedDB;
    // The throw comes straight out of `openDB`, before its `catch` is attached, so it is the `try`
    // in `write` and `read` that must hold it.
    const refusing = { open: () => { throw new DOMException('refused', 'SecurityError'); } } as unknown as IDBFactory;
    Object.defineProperty(globalThis, 'indexedDB', { value: refusing, configurable: true, writable: true });
    try {
      const kept = new KeptAnswers(freshName());
      await expect(kept.write('trending', [snapshot('Products/a', { name: 'A' })])).resolves.toBeUndefined();
      await expect(kept.read('trending')).resolves.toBeUndefined();
    } finally {
      // Put back even when an expectation fails, or later tests would meet the refusing factory.
      Object.defineProperty(globalThis, 'indexedDB', { value: original, configurable: true, writable: true });
    }
  });
});
