import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { describeDatabaseContract } from './database_contract';
import { LocalDatabase } from './local_database';
import { DocumentReference, FieldValues, Timestamp } from './values';

describeDatabaseContract('LocalDatabase', () => LocalDatabase.open());

let dbCounter = 0;
const freshName = (): string => `local-db-test-${++dbCounter}`;

describe('LocalDatabase starting data', () => {
  it('starts from the given documents, as a map or a plain object, and checks them', async () => {
    const fromMap = await LocalDatabase.open({ documents: new Map([['Products/p1', { name: 'Tea' }]]) });
    expect(fromMap.snapshotAll()).toEqual(new Map([['Products/p1', { name: 'Tea' }]]));
    const fromObject = await LocalDatabase.open({ documents: { 'AdminInfo/cartInfo': { taxPer: '5' } } });
    expect((await fromObject.get(fromObject.docAt('AdminInfo/cartInfo'))).data()).toEqual({ taxPer: '5' });
    await expect(LocalDatabase.open({ documents: { Products: {} } })).rejects.toThrow();
    await expect(LocalDatabase.open({ documents: { 'A/b': { bad: undefined } } })).rejects.toThrow();
  });

  it('hands out copies from snapshotAll', async () => {
    const db = await LocalDatabase.open({ documents: { 'A/b': { list: [1] } } });
    const copy = db.snapshotAll().get('A/b') ?? { list: [] };
    (copy.list as number[]).push(2);
    expect(db.snapshotAll().get('A/b')).toEqual({ list: [1] });
  });
});

describe('LocalDatabase clock and listeners', () => {
  it('stamps every write of one commit with the same server time from its clock', async () => {
    const now = vi.fn(() => new Date(Date.UTC(2024, 4, 1, 12)));
    const db = await LocalDatabase.open({ now });
    await db.runTransaction(async (tx) => {
      tx.set(db.doc('Orders', 'o1'), { at: FieldValues.serverTimestamp() });
      tx.set(db.doc('UserReports', 'r1'), { at: FieldValues.serverTimestamp() });
    });
    const expected = Timestamp.fromDate(new Date(Date.UTC(2024, 4, 1, 12)));
    expect(db.snapshotAll().get('Orders/o1')?.at).toEqual(expected);
    expect(db.snapshotAll().get('UserReports/r1')?.at).toEqual(expected);
  });

  it('delivers the first snapshot after a write made in the same turn, without repeating it', async () => {
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } } });
    const ref = db.docAt('A/b');
    const seen: unknown[] = [];
    const stop = db.onSnapshot(ref, (s) => seen.push(s.data()?.n), () => undefined);
    const write = db.update(ref, { n: 2 });
    expect(seen).toEqual([]);
    await write;
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    stop();
  });

  it('keeps telling other listeners when one of them throws', async () => {
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    db.onSnapshot(db.docAt('A/b'), () => {
      throw new Error('listener broke');
    }, () => undefined);
    db.onSnapshot(db.docAt('A/b'), (s) => seen.push(s.data()?.n), () => undefined);
    await db.update(db.docAt('A/b'), { n: 2 });
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(errors).toHaveBeenCalled();
  });

  it('gives up a transaction that keeps meeting changed reads', async () => {
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 0 } } });
    const ref = db.docAt('A/b');
    let attempts = 0;
    await expect(
      db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        await db.update(ref, { n: FieldValues.increment(1) });
        tx.update(ref, { n: -1 });
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(5);
    expect(db.snapshotAll().get('A/b')).toEqual({ n: 5 });
  });
});

describe('LocalDatabase saved in IndexedDB', () => {
  it('keeps committed writes across a reopen and prefers them to the starting documents', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: { 'Products/p1': { views: 0 }, 'Users/u1': { a: 1 } }, persistence: { dbName } });
    await first.update(first.docAt('Products/p1'), { views: FieldValues.increment(1) });
    await first.set(first.docAt('Orders/o1'), { when: new Timestamp(5, 1000), product: new DocumentReference('Products/p1'), m: { m: 1 } });
    await first.delete(first.docAt('Users/u1'));
    first.close();

    const second = await LocalDatabase.open({ documents: { 'Other/x': { fresh: true } }, persistence: { dbName } });
    expect(second.snapshotAll()).toEqual(
      new Map<string, unknown>([
        ['Orders/o1', { when: new Timestamp(5, 1000), product: new DocumentReference('Products/p1'), m: { m: 1 } }],
        ['Products/p1', { views: 1 }],
      ]),
    );
    expect(second.snapshotAll().get('Orders/o1')?.product).toBeInstanceOf(DocumentReference);
    second.close();
  });

  it('saves writes in commit order even when nobody waits for them', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ persistence: { dbName } });
    const ref = first.docAt('A/b');
    const writes = [first.set(ref, { n: 1 }), first.set(ref, { n: 2 }), first.delete(ref), first.set(ref, { n: 3 })];
    await Promise.all(writes);
    first.close();
    const second = await LocalDatabase.open({ persistence: { dbName } });
    expect(second.snapshotAll()).toEqual(new Map([['A/b', { n: 3 }]]));
    second.close();
  });

  it('stays empty after everything was deleted, instead of starting over', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } }, persistence: { dbName } });
    await first.delete(first.docAt('A/b'));
    first.close();
    const second = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } }, persistence: { dbName } });
    expect(second.snapshotAll().size).toBe(0);
    second.close();
  });

  it('skips a saved document it cannot read and keeps the rest', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: { 'A/b': { n: 1 }, 'A/c': { n: 2 } }, persistence: { dbName } });
    first.close();
    const raw = await openDB(dbName, 1);
    await raw.put('documents', { n: { bogus: 1 } }, 'A/c');
    raw.close();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = await LocalDatabase.open({ persistence: { dbName } });
    expect(second.snapshotAll()).toEqual(new Map([['A/b', { n: 1 }]]));
    expect(errors).toHaveBeenCalled();
    second.close();
  });
});
