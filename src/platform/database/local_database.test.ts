/*
 * Runs `LocalDatabase` through the shared database contract and then through what is its own:
 * starting documents, clock, listeners, saving in IndexedDB, several tabs, and recovery from
 * records it cannot read. A reload is played by closing one store and opening another on the same
 * `dbName`, and two tabs by two open stores on one name. Tests that need damaged or older records
 * write them through a raw `openDB` connection, then look at what the next open or write makes of
 * them. What one tab writes reaches the other a moment later, so checks across tabs wait with
 * `vi.waitFor`, while a tab's own awaited writes are checked at once.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { describeDatabaseContract } from '../../test/support/database_contract_suite';
import { LocalDatabase } from './local_database';
import { DocumentReference, FieldValues, Timestamp } from './values';

// The contract gets a factory, not a store, so it can open new ones; without `persistence` nothing
// here is saved under a name.
describeDatabaseContract('LocalDatabase', () => LocalDatabase.open());

/**
 * Saved databases outlive the test that made them, so each test that saves takes a new name and
 * starts with nothing stored.
 */
let dbCounter = 0;
const freshName = (): string => `local-db-test-${++dbCounter}`;

/** A store as an earlier layout of the given version made it: its two object stores, empty. */
function openEarlierLayout(dbName: string, version: number) {
  // The version given here is the one the next `LocalDatabase.open` finds. These layouts have no
  // `seed` or `damaged` store, which the tests below expect to be there after that open.
  return openDB(dbName, version, {
    upgrade(db) {
      db.createObjectStore('documents');
      db.createObjectStore('meta');
    },
  });
}

describe('LocalDatabase starting data', () => {
  it('starts from the given documents, as a map or a plain object, and checks them', async () => {
    const fromMap = await LocalDatabase.open({ documents: new Map([['Products/p1', { name: 'Tea' }]]) });
    expect(fromMap.snapshotAll()).toEqual(new Map([['Products/p1', { name: 'Tea' }]]));
    const fromObject = await LocalDatabase.open({ documents: { 'AdminInfo/cartInfo': { taxPer: '5' } } });
    expect((await fromObject.get(fromObject.docAt('AdminInfo/cartInfo'))).data()).toEqual({ taxPer: '5' });
    // A path of one segment names a collection, not a document, so opening must fail rather than
    // store it.
    await expect(LocalDatabase.open({ documents: { Products: {} } })).rejects.toThrow();
    await expect(LocalDatabase.open({ documents: { 'A/b': { bad: undefined } } })).rejects.toThrow();
  });

  it('hands out copies from snapshotAll', async () => {
    const db = await LocalDatabase.open({ documents: { 'A/b': { list: [1] } } });
    // The fallback is there for the type. Were the document missing, the push would land on the
    // fallback and the last expectation would fail.
    const copy = db.snapshotAll().get('A/b') ?? { list: [] };
    (copy.list as number[]).push(2);
    expect(db.snapshotAll().get('A/b')).toEqual({ list: [1] });
  });
});

describe('LocalDatabase clock and listeners', () => {
  it('stamps every write of one commit with the same server time from its clock', async () => {
    // Months count from zero in `Date.UTC`, so 4 is May. The clock gives the same instant on each
    // call, which lets the expected timestamp be worked out apart from the store.
    const now = vi.fn(() => new Date(Date.UTC(2024, 4, 1, 12)));
    const db = await LocalDatabase.open({ now });
    await db.runTransaction(async (tx) => {
      // The two writes go to different collections, so the stamp is shown to belong to the commit
      // and not to one document or collection.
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
    // Neither `onSnapshot` nor `update` calls the listener before returning, so a caller can
    // finish its own setup first.
    expect(seen).toEqual([]);
    await write;
    // Gives a delivery queued behind the write one more microtask to run before the list is
    // checked.
    await Promise.resolve();
    // The 1 is the state when the listener was added, though the write began before it was
    // delivered. The 2 must come once: a first snapshot read late would give `[2, 2]` or `[2]`.
    expect(seen).toEqual([1, 2]);
    stop();
  });

  it('keeps telling other listeners when one of them throws', async () => {
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } } });
    // Keeps the expected report out of the test output, and lets the end of the test check that
    // the listener's error was reported and not swallowed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    db.onSnapshot(db.docAt('A/b'), () => {
      throw new Error('listener broke');
    }, () => undefined);
    // Added after the throwing listener, so it would miss its snapshots if that error broke off
    // the round of deliveries.
    db.onSnapshot(db.docAt('A/b'), (s) => seen.push(s.data()?.n), () => undefined);
    await db.update(db.docAt('A/b'), { n: 2 });
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(errors).toHaveBeenCalled();
  });

  it('gives up a transaction that keeps meeting changed reads', async () => {
    // A short retry delay, since this test goes through all the attempts and their waits.
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 0 } }, retryDelayMs: 5 });
    const ref = db.docAt('A/b');
    let attempts = 0;
    await expect(
      db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        // Goes through `db` and not `tx`, so it commits at once and makes the value just read out
        // of date on every attempt.
        await db.update(ref, { n: FieldValues.increment(1) });
        tx.update(ref, { n: -1 });
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    // Each of the five attempts adds 1 through the outside update and then fails to commit, so `n`
    // ends at 5 and the transaction's -1 is never stored.
    expect(attempts).toBe(5);
    expect(db.snapshotAll().get('A/b')).toEqual({ n: 5 });
  });
});

describe('LocalDatabase saved in IndexedDB', () => {
  it('keeps committed writes across a reopen and prefers them to the starting documents', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: { 'Products/p1': { views: 0 }, 'Users/u1': { a: 1 } }, persistence: { dbName } });
    await first.update(first.docAt('Products/p1'), { views: FieldValues.increment(1) });
    // Covers the values plain JSON has no form for. The field `m` holding a map with its own key
    // `m` looks like the wrapper the earlier layouts put round a map, and must still come back as
    // it was.
    await first.set(first.docAt('Orders/o1'), { when: new Timestamp(5, 1000), product: new DocumentReference('Products/p1'), m: { m: 1 } });
    await first.delete(first.docAt('Users/u1'));
    first.close();

    // These starting documents must be ignored: the database already holds saved data, so
    // `Other/x` may not appear below.
    const second = await LocalDatabase.open({ documents: { 'Other/x': { fresh: true } }, persistence: { dbName } });
    // `Users/u1` came from the starting documents and was then deleted, so the deletion has to be
    // saved as well, or the document would return on this open.
    expect(second.snapshotAll()).toEqual(
      new Map<string, unknown>([
        ['Orders/o1', { when: new Timestamp(5, 1000), product: new DocumentReference('Products/p1'), m: { m: 1 } }],
        ['Products/p1', { views: 1 }],
      ]),
    );
    // `toEqual` does not compare classes, so a plain object with the same fields would pass above;
    // this asks for a real reference.
    expect(second.snapshotAll().get('Orders/o1')?.product).toBeInstanceOf(DocumentReference);
    second.close();
  });

  it('saves writes in commit order even when nobody waits for them', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ persistence: { dbName } });
    const ref = first.docAt('A/b');
    // Four writes to one document start without waiting for each other. With a delete among them,
    // saving out of order could leave the document missing or at an older `n`.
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
    // The same starting documents as the first time: if an empty store were taken for one never
    // filled, `A/b` would be back.
    const second = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } }, persistence: { dbName } });
    expect(second.snapshotAll().size).toBe(0);
    second.close();
  });
});

describe('LocalDatabase in several tabs of one browser', () => {
  // Two stores on one saved database stand for two tabs: they share IndexedDB and the channel.
  async function twoTabs(documents: Record<string, Record<string, unknown>>, retryDelayMs = 5) {
    const dbName = freshName();
    // Must be fully open before the second store starts, so that the starting documents are
    // already saved by then.
    const first = await LocalDatabase.open({ documents, persistence: { dbName }, retryDelayMs });
    // The second tab finds saved documents and has no need of starting ones; the rejecting
    // function makes it show if they are asked for.
    const second = await LocalDatabase.open({ documents: () => Promise.reject(new Error('not asked for')), persistence: { dbName }, retryDelayMs });
    return { first, second, close: () => [first, second].forEach((db) => db.close()) };
  }

  it("builds every write on the stored document, not on the writing tab's older copy", async () => {
    const { first, second, close } = await twoTabs({ 'Users/u1': { addresses: {}, cart: { s1: { quantity: '1' } } } });
    const ref = first.docAt('Users/u1');
    // Both tabs write at once, each from the same starting copy.
    await Promise.all([
      first.setMerge(ref, { addresses: { a1: { line: 'Home' } } }),
      second.runTransaction(async (tx) => {
        // Reads through the transaction, so the quantity written below depends on a read that is
        // checked at commit.
        const cart = (await tx.get(ref)).data()?.cart as Record<string, { quantity: string }>;
        const quantity = Number(cart.s1?.quantity);
        // The dotted path changes this one nested field. Writing the whole `cart` would drop `s2`,
        // which the same tab adds at the same time.
        tx.update(ref, { 'cart.s1.quantity': String(quantity + 1) });
      }),
      second.update(ref, { 'cart.s2': { quantity: '1' } }),
    ]);
    // All three writes must show: the merged address, the quantity raised from 1 to 2, and the new
    // `s2`. A write built on a tab's own starting copy would lose one of the others.
    const expected = { addresses: { a1: { line: 'Home' } }, cart: { s1: { quantity: '2' }, s2: { quantity: '1' } } };
    // The other tab's last write reaches each copy a moment later.
    for (const tab of [first, second]) await vi.waitFor(async () => expect((await tab.get(ref)).data()).toEqual(expected));
    close();
  });

  it("shows one tab's writes in the other's reads and live snapshots, in order", async () => {
    const { first, second, close } = await twoTabs({ 'UserNotifications/u1': { unread: false } });
    const ref = second.docAt('UserNotifications/u1');
    const seen: unknown[] = [];
    // A deleted document has no fields, so `'gone'` stands for it in the list and tells a delete
    // from a missed snapshot.
    const stop = second.onSnapshot(ref, (s) => seen.push(s.data()?.unread ?? 'gone'), () => undefined);
    await first.set(ref, { unread: true });
    await first.delete(ref);
    await first.set(ref, { unread: true });
    // The first `false` is the state when listening began. The three commits then arrive one by
    // one; were they merged, the delete between two equal values would be lost.
    await vi.waitFor(() => expect(seen).toEqual([false, true, 'gone', true]));
    expect((await second.get(ref)).data()).toEqual({ unread: true });
    stop();
    close();
  });

  it('serialises transactions of both tabs: every order gets its own number', async () => {
    // Six writers of one document: waits longer than a commit takes on a busy machine, so that the
    // retries do not clash again and again, as the client's own one-second start does.
    const { first, second, close } = await twoTabs({ 'AdminInfo/orderIdCounter': { orderIdCounter: 0 } }, 40);
    const placeOrder = (db: LocalDatabase) =>
      db.runTransaction(async (tx) => {
        const counter = db.docAt('AdminInfo/orderIdCounter');
        const next = ((await tx.get(counter)).data()?.orderIdCounter as number) + 1;
        // The counter and the order are written in one commit, so a number is used up only if its
        // order is stored with it.
        tx.update(counter, { orderIdCounter: next }).set(db.doc('Orders', `o${next}`), { n: next });
        return next;
      });
    // Three orders from each tab, all started at once, so they compete both within a tab and
    // across tabs.
    const ids = await Promise.all([first, second, first, second, first, second].map(placeOrder));
    // A number given out twice would show here as a repeat and a gap. The default sort compares as
    // text, which is enough for single digits.
    expect([...ids].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    await vi.waitFor(async () =>
      expect((await first.getCollection('Orders')).map((s) => s.id).sort()).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6']),
    );
    close();
  });

  it('refuses a transaction whose read another tab changed, and its retry reads the new state', async () => {
    const { first, second, close } = await twoTabs({ 'Orders/o1': { orderStatus: 'Processing' } });
    const ref = first.docAt('Orders/o1');
    let attempts = 0;
    const cancel = (db: LocalDatabase, reason: string) =>
      db.runTransaction(async (tx) => {
        attempts += 1;
        // The retry must see the other tab's cancellation here and stop, so it returns `false` and
        // writes nothing.
        if ((await tx.get(ref)).data()?.orderStatus !== 'Processing') return false;
        tx.setMerge(ref, { orderStatus: 'Cancelled', reason });
        return true;
      });
    const results = await Promise.all([cancel(first, 'first'), cancel(second, 'second')]);
    expect([...results].sort()).toEqual([false, true]);
    // Both tabs read `Processing` and try to commit: two attempts. One is refused and runs again,
    // which makes the third, and that one finds the order already cancelled.
    expect(attempts).toBe(3);
    const stored = (await second.get(ref)).data();
    // The stored reason must belong to the tab that reported success, so the refused attempt left
    // nothing behind.
    expect(stored?.reason).toBe(results[0] ? 'first' : 'second');
    close();
  });
});

describe('LocalDatabase when storage fails', () => {
  it('rejects a write the browser cannot store, and keeps nothing of it', async () => {
    const dbName = freshName();
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } }, persistence: { dbName } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replacing `put` on the prototype makes it fail for every object store, so the plain update
    // and the transaction below both meet the error while saving.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    // The browser's quota error reaches the caller as a database error with the code `unknown`,
    // not as a `DOMException` with a name of its own.
    await expect(db.update(db.docAt('A/b'), { n: 2 })).rejects.toMatchObject({ code: 'unknown' });
    await expect(db.runTransaction(async (tx) => void tx.set(db.docAt('A/c'), { n: 3 }))).rejects.toMatchObject({ code: 'unknown' });
    // The copy in memory must not run ahead of storage: `n` is still 1 and `A/c` does not exist,
    // though both writes were attempted.
    expect(db.snapshotAll()).toEqual(new Map([['A/b', { n: 1 }]]));
    put.mockRestore();
    db.close();
    // A new store on the same name shows what was really saved, apart from anything the first one
    // held in memory.
    const reopened = await LocalDatabase.open({ persistence: { dbName } });
    expect(reopened.snapshotAll()).toEqual(new Map([['A/b', { n: 1 }]]));
    expect(errors).toHaveBeenCalled();
    reopened.close();
  });

  it('runs in memory, and says it keeps nothing, when IndexedDB cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
    });
    const db = await LocalDatabase.open({ documents: { 'A/b': { n: 1 } }, persistence: { dbName: freshName() } });
    // Opening succeeds all the same, so `keepsData` is how a caller learns that the data will be
    // gone after a reload.
    expect(db.keepsData).toBe(false);
    await db.update(db.docAt('A/b'), { n: 2 });
    expect(db.snapshotAll()).toEqual(new Map([['A/b', { n: 2 }]]));
  });
});

describe('LocalDatabase opening saved data', () => {
  it('asks for the starting documents only when nothing is saved yet', async () => {
    const dbName = freshName();
    // Given as a function, the starting documents are loaded only when called for; the mock counts
    // the calls over both opens.
    const documents = vi.fn(async () => ({ 'A/b': { n: 1 } }));
    const first = await LocalDatabase.open({ documents, persistence: { dbName } });
    await first.update(first.docAt('A/b'), { n: 2 });
    first.close();
    const second = await LocalDatabase.open({ documents, persistence: { dbName } });
    expect(second.snapshotAll()).toEqual(new Map([['A/b', { n: 2 }]]));
    expect(documents).toHaveBeenCalledTimes(1);
    second.close();
  });

  it('keeps the documents saved by the first layout, one record of bare fields each', async () => {
    const dbName = freshName();
    const old = await openEarlierLayout(dbName, 1);
    // The first layout stored the fields themselves, with a nested map wrapped as `{ m: … }`, so
    // this stands for `{ n: 5, m: { n: 1 } }`.
    await old.put('documents', { n: 5, m: { m: { n: 1 } } }, 'A/b');
    // This mark says the store has had its starting documents. With it, `Other/x` from the open
    // below is not added.
    await old.put('meta', true, 'seeded');
    old.close();
    const db = await LocalDatabase.open({ documents: { 'Other/x': {} }, persistence: { dbName } });
    // The inner `map` keeps only the path and puts in new fields, so the expected content is `A/b`
    // with `n` 5 and `m` holding `n` 1.
    expect(db.snapshotAll()).toEqual(new Map([['A/b', { m: { n: 1 } }]].map(([p]) => [p as string, { n: 5, m: { n: 1 } }])));
    // Records of the first layout carried no version, yet a transaction must be able to check its
    // read against them: 5 is read and 6 is stored.
    await db.runTransaction(async (tx) => {
      const n = (await tx.get(db.docAt('A/b'))).data()?.n as number;
      tx.update(db.docAt('A/b'), { n: n + 1 });
    });
    expect(db.snapshotAll().get('A/b')?.n).toBe(6);
    db.close();
  });
});

describe('LocalDatabase over a saved seed', () => {
  // Chosen to mislead a search that only looks at the saved text: `p1` has a filter's text inside
  // a string, `p2` has `trending` in a nested map, and a price of 5 also begins 55 and 5.5. The
  // review under `p3` and the collection `ProductsOld` have paths that begin like those of
  // `Products`, but do not belong to it.
  const starting = {
    'Products/p1': { name: 'Tea', trending: true, price: 5, note: '"trending":true' },
    'Products/p2': { name: 'Rice', trending: false, price: 55, info: { trending: true } },
    'Products/p3': { name: 'Salt "fine"', trending: true, price: 5.5, ratio: Number.NaN, when: new Timestamp(7, 0) },
    'Products/p3/Reviews/r1': { trending: true },
    'Products/p4': { name: 'Ghee ₹', trending: true, __proto__x: 1, tags: ['a'], price: -0 },
    'ProductsOld/p9': { trending: true },
  };
  const ids = async (db: LocalDatabase, where: { field: string; value: unknown }[]) =>
    (await db.getCollection('Products', { where })).map((s) => s.id);

  // The expected ids are in path order, so each case checks the order of the answer along with the
  // matches.
  it.each([
    ['a flag', [{ field: 'trending', value: true }], ['p1', 'p3', 'p4']],
    ['a flag that is also the name of a nested field', [{ field: 'trending', value: false }], ['p2']],
    ['a nested field', [{ field: 'info.trending', value: true }], ['p2']],
    ['a whole number whose text begins another', [{ field: 'price', value: 5 }], ['p1']],
    ['a number with a fraction', [{ field: 'price', value: 5.5 }], ['p3']],
    ['zero, stored as minus zero', [{ field: 'price', value: 0 }], ['p4']],
    ['a text with quotes', [{ field: 'name', value: 'Salt "fine"' }], ['p3']],
    ['a text beyond Latin-1', [{ field: 'name', value: 'Ghee ₹' }], ['p4']],
    ['the text of a filter inside a text', [{ field: 'note', value: '"trending":true' }], ['p1']],
    ['not a number', [{ field: 'ratio', value: Number.NaN }], ['p3']],
    ['a timestamp', [{ field: 'when', value: new Timestamp(7, 0) }], ['p3']],
    ['a list', [{ field: 'tags', value: ['a'] }], ['p4']],
    ['two filters', [{ field: 'trending', value: true }, { field: 'price', value: 5 }], ['p1']],
  ])('answers queries on seeded documents as on written ones: %s', async (_label, where, expected) => {
    // One store gets the documents as its saved seed, the other through ordinary writes in memory.
    // The same query must give the same ids from both, whichever way a document came in.
    const seededDb = await LocalDatabase.open({ documents: starting, persistence: { dbName: freshName() } });
    const writtenDb = await LocalDatabase.open();
    for (const [path, fields] of Object.entries(starting)) await writtenDb.set(writtenDb.docAt(path), fields);
    expect(await ids(seededDb, where)).toEqual(expected);
    expect(await ids(writtenDb, where)).toEqual(expected);
    seededDb.close();
  });

  it('layers later writes, deletes and re-creations over the seed, across a reload and in a second tab', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: starting, persistence: { dbName } });
    await first.update(first.docAt('Products/p1'), { trending: false });
    await first.delete(first.docAt('Products/p3'));
    await first.set(first.docAt('Products/p5'), { trending: true });
    const trending = [{ field: 'trending', value: true }];
    // Of the seeded `p1`, `p3` and `p4`, the first is switched off and the second deleted, while
    // `p5` exists only as a later write. The answer has to join both sources, in order.
    expect(await ids(first, trending)).toEqual(['p4', 'p5']);

    // This tab was not there for the writes, so it has to put the same result together from what
    // is saved.
    const second = await LocalDatabase.open({ documents: () => Promise.reject(new Error('not asked for')), persistence: { dbName } });
    expect(await ids(second, trending)).toEqual(['p4', 'p5']);
    expect((await second.get(second.docAt('Products/p3'))).exists).toBe(false);
    // The deleted seeded document is missing to a transaction too, and can be made again.
    await second.runTransaction(async (tx) => {
      if (!(await tx.get(second.docAt('Products/p3'))).exists) tx.set(second.docAt('Products/p3'), { trending: true, again: 1 });
    });
    await vi.waitFor(async () => expect(await ids(first, trending)).toEqual(['p3', 'p4', 'p5']));
    first.close();
    second.close();

    const reopened = await LocalDatabase.open({ documents: { 'Other/x': {} }, persistence: { dbName } });
    expect(await ids(reopened, trending)).toEqual(['p3', 'p4', 'p5']);
    // Made again after its deletion, the document has just its new fields; the seed's name and
    // price must not show through.
    expect(reopened.snapshotAll().get('Products/p3')).toEqual({ trending: true, again: 1 });
    // An update keeps the fields it does not mention, so `name` still comes from the seeded
    // document while `trending` has the written value.
    expect(reopened.snapshotAll().get('Products/p1')).toMatchObject({ trending: false, name: 'Tea' });
    expect(reopened.snapshotAll().has('Other/x')).toBe(false);
    reopened.close();
  });

  it('finds seeded collections and documents whose names lie beyond the first plane', async () => {
    // Both names sort after ordinary letters, and the emoji takes two UTF-16 units, so finding
    // them depends on the lookup following the same order as the saved paths.
    const documents = { 'A/\uffff': {}, 'A/\u{1f600}': {}, 'A/a': {}, '\uffff/x': {}, '\u{1f600}/y': {}, 'B/z': {} };
    const db = await LocalDatabase.open({ documents, persistence: { dbName: freshName() } });
    const ids = async (collection: string) => (await db.getCollection(collection)).map((s) => s.id);
    // The order is by code point. JavaScript's own string comparison would put the emoji first,
    // since its leading unit `d83d` is less than `ffff`.
    expect(await ids('A')).toEqual(['a', '\uffff', '\u{1f600}']);
    expect([await ids('\uffff'), await ids('\u{1f600}'), await ids('B')]).toEqual([['x'], ['y'], ['z']]);
    db.close();
  });

  it('keeps the seed of the tab that saved first when two tabs seed at once', async () => {
    const dbName = freshName();
    // Both opens start before either has saved, so each may load its own documents. Which one wins
    // is left open; the test only asks that both tabs end up with the same.
    const [a, b] = await Promise.all([
      LocalDatabase.open({ documents: async () => ({ 'A/x': { from: 'a' } }), persistence: { dbName } }),
      LocalDatabase.open({ documents: async () => ({ 'A/x': { from: 'b' } }), persistence: { dbName } }),
    ]);
    expect(a.snapshotAll()).toEqual(b.snapshotAll());
    // An update from one tab must reach the other and survive a reopen, which shows that both go
    // on from the one seed that was kept.
    await a.update(a.docAt('A/x'), { n: 1 });
    await vi.waitFor(() => expect(b.snapshotAll().get('A/x')?.n).toBe(1));
    a.close();
    b.close();
    const reopened = await LocalDatabase.open({ persistence: { dbName } });
    expect(reopened.snapshotAll().get('A/x')?.n).toBe(1);
    reopened.close();
  });

  it('hands out a matched document once and a fresh copy on every later read', async () => {
    const db = await LocalDatabase.open({ documents: starting, persistence: { dbName: freshName() } });
    // A price of 5 matches `p1` alone. The filter has already looked at the document, so its
    // decoded fields could be the ones handed out first.
    const [snapshot] = await db.getCollection('Products', { where: [{ field: 'price', value: 5 }] });
    const first = snapshot?.data() as { name: string };
    // The caller owns the fields it was given. Changing them must not reach a later `data()` of
    // the same snapshot, nor the store.
    first.name = 'changed';
    expect(snapshot?.data()?.name).toBe('Tea');
    expect((await db.get(db.docAt('Products/p1'))).data()?.name).toBe('Tea');
    db.close();
  });

  it('reads and writes a store saved by the previous layout, one record per document', async () => {
    const dbName = freshName();
    const old = await openEarlierLayout(dbName, 2);
    // The previous layout kept the fields as JSON text, with special values in one-key wrappers:
    // `t` for a timestamp, `r` for a reference, `m` for a map and `a` for a list, as the expected
    // documents below show.
    const legacy = (fields: unknown) => JSON.stringify(fields);
    await old.put('documents', { v: 1, f: legacy({ trending: true, at: { t: [5, 0] }, ref: { r: 'Products/p2' } }) }, 'Products/p1');
    await old.put('documents', { v: 4, f: legacy({ trending: false, m: { m: { n: 1 } }, l: { a: [1] } }) }, 'Products/p2');
    // Valid JSON, but the wrapper key is not a known one, so the document cannot be decoded and
    // counts as damaged.
    await old.put('documents', { v: 1, f: legacy({ n: { bogus: 1 } }) }, 'Products/p3');
    await old.put('meta', true, 'seeded');
    // The last commit number, equal to the version of `Products/p2`, the only document here
    // written after seeding.
    await old.put('meta', 4, 'sequence');
    old.close();

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await LocalDatabase.open({ documents: () => Promise.reject(new Error('not asked for')), persistence: { dbName } });
    // One report for the one unreadable document; moving the other two to the new layout must go
    // without errors.
    expect(errors).toHaveBeenCalledTimes(1);
    // The documents never written since seeding now live in the seed record.
    const raw = await openDB(dbName);
    // The one it cannot read is set aside; never written since seeding, it has no good copy.
    expect(await raw.getAllKeys('documents')).toEqual(['Products/p2']);
    expect(await raw.getAll('damaged')).toMatchObject([{ path: 'Products/p3' }]);
    raw.close();
    expect(db.snapshotAll()).toEqual(
      new Map<string, unknown>([
        ['Products/p1', { trending: true, at: new Timestamp(5, 0), ref: new DocumentReference('Products/p2') }],
        ['Products/p2', { trending: false, m: { n: 1 }, l: [1] }],
      ]),
    );
    expect(await ids(db, [{ field: 'trending', value: true }])).toEqual(['p1']);
    await db.runTransaction(async (tx) => {
      const m = (await tx.get(db.docAt('Products/p2'))).data()?.m as { n: number };
      // `Products/p2` is still a record of its own and `Products/p1` now lives in the seed, so one
      // commit changes a document of each kind.
      tx.update(db.docAt('Products/p2'), { 'm.n': m.n + 1 }).delete(db.docAt('Products/p1'));
    });
    db.close();
    const reopened = await LocalDatabase.open({ persistence: { dbName } });
    // The seeded `Products/p1` must stay deleted after the reopen, and `m.n` is 2 from the 1 in
    // the old record.
    expect(reopened.snapshotAll()).toEqual(new Map([['Products/p2', { trending: false, m: { n: 2 }, l: [1] }]]));
    reopened.close();
  });
});

describe('LocalDatabase with a saved document it cannot read', () => {
  // Reads the records put aside through a connection of its own, so the check does not rest on
  // what an open store remembers.
  const setAside = async (dbName: string) => {
    const raw = await openDB(dbName);
    const kept = await raw.getAll('damaged');
    raw.close();
    return kept as { path: string; record: unknown }[];
  };
  // The default record has a usable version but a text that breaks off in the middle of its JSON;
  // callers can pass other kinds of damage.
  const damage = async (dbName: string, path: string, record: unknown = { v: 2, d: '{"cart":' }) => {
    const raw = await openDB(dbName);
    await raw.put('documents', record, path);
    raw.close();
  };
  const seedCart = { 'Users/u1': { cart: { s1: { quantity: '1' } } }, 'Products/p1': { views: 0 } };

  it('sets it aside once and goes on from the seed copy on start, keeping every other document', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: seedCart, persistence: { dbName } });
    // A later write over the seeded cart. Once its record is damaged, the seed's quantity of 1 is
    // the last copy a new start can read.
    await first.update(first.docAt('Users/u1'), { 'cart.s1.quantity': '2' });
    await first.set(first.docAt('Orders/o1'), { n: 1 });
    await first.set(first.docAt('Orders/o2'), { n: 2 });
    await first.update(first.docAt('Products/p1'), { views: 5 });
    first.close();
    await damage(dbName, 'Users/u1');
    // This order was never seeded, so no good copy of it is left and it will be missing after the
    // next open.
    await damage(dbName, 'Orders/o2', { v: 4, f: '{"n":' });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: (readonly string[])[] = [];
    const second = await LocalDatabase.open({ persistence: { dbName }, onDamagedDocuments: (paths) => reported.push(paths) });
    // Both damaged paths come in one call, in path order and not in the order they were damaged.
    expect(reported).toEqual([['Orders/o2', 'Users/u1']]);
    expect(second.snapshotAll()).toEqual(
      new Map<string, unknown>([
        ['Orders/o1', { n: 1 }],
        ['Products/p1', { views: 5 }],
        ['Users/u1', { cart: { s1: { quantity: '1' } } }],
      ]),
    );
    // The records are kept just as they were found, so what they still hold is not lost when the
    // document goes on from another copy.
    expect(await setAside(dbName)).toEqual([
      expect.objectContaining({ path: 'Orders/o2', record: { v: 4, f: '{"n":' } }),
      expect.objectContaining({ path: 'Users/u1', record: { v: 2, d: '{"cart":' } }),
    ]);
    // The recovered document takes writes again: the new record replaces the damaged one, and the
    // third open reads 3 from it.
    await second.update(second.docAt('Users/u1'), { 'cart.s1.quantity': '3' });
    second.close();

    const third = await LocalDatabase.open({ persistence: { dbName }, onDamagedDocuments: (paths) => reported.push(paths) });
    // Still the one report from the second open, since a record already set aside is not met again
    // on a later start.
    expect(reported).toHaveLength(1);
    expect(third.snapshotAll().get('Users/u1')).toEqual({ cart: { s1: { quantity: '3' } } });
    third.close();
  });

  it('goes on from the copy a tab still holds when a write meets the damage, and every tab follows', async () => {
    const dbName = freshName();
    const reported: (readonly string[])[] = [];
    const onDamagedDocuments = (paths: readonly string[]) => reported.push(paths);
    const first = await LocalDatabase.open({ documents: seedCart, persistence: { dbName }, onDamagedDocuments, retryDelayMs: 5 });
    const second = await LocalDatabase.open({ persistence: { dbName }, onDamagedDocuments, retryDelayMs: 5 });
    const ref = first.docAt('Users/u1');
    await first.update(ref, { 'cart.s1.quantity': '2' });
    // Waits until the second tab also holds quantity 2. The transaction below runs there, and its
    // result depends on that copy being up to date.
    await vi.waitFor(async () => expect((await second.get(ref)).data()).toEqual({ cart: { s1: { quantity: '2' } } }));
    // Damage of another kind: the version is not a number and there is no text at all, so the
    // version cannot be relied on either.
    await damage(dbName, 'Users/u1', { v: 'two', d: null });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A transaction over it reads the recovered copy on its retry.
    const quantity = await second.runTransaction(async (tx) => {
      const cart = (await tx.get(ref)).data()?.cart as Record<string, { quantity: string }>;
      const next = Number(cart.s1?.quantity) + 1;
      tx.update(ref, { 'cart.s1.quantity': String(next) });
      return next;
    });
    // The tabs still held 2, so the recovered cart gives 2 + 1 = 3. Going back to the seed's 1
    // would have given 2.
    expect(quantity).toBe(3);
    // Both tabs report into the same list, so one entry means that only the tab that met the
    // damage announced it.
    expect(reported).toEqual([['Users/u1']]);
    // Written from the tab that did not do the repair. It must build on the quantity 3 stored by
    // the other one, not on its own older copy.
    await first.update(ref, { 'cart.s2': { quantity: '1' } });
    const expected = { cart: { s1: { quantity: '3' }, s2: { quantity: '1' } } };
    for (const tab of [first, second]) await vi.waitFor(async () => expect((await tab.get(ref)).data()).toEqual(expected));
    expect(reported).toHaveLength(1);
    expect(await setAside(dbName)).toHaveLength(1);
    [first, second].forEach((db) => db.close());
  });

  it('comes back from the later good copy another open tab holds when a reloaded tab repaired it from the seed', async () => {
    const dbName = freshName();
    // This tab stays open throughout and so keeps the good copy with quantity 2 in memory while
    // the saved record is damaged.
    const open = await LocalDatabase.open({ documents: seedCart, persistence: { dbName } });
    const ref = open.docAt('Users/u1');
    await open.update(ref, { 'cart.s1.quantity': '2' });
    await damage(dbName, 'Users/u1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reported: (readonly string[])[] = [];
    // A newly opened tab has no copy in memory, so its own repair can only go back to the seed,
    // with quantity 1.
    const reloaded = await LocalDatabase.open({ persistence: { dbName }, onDamagedDocuments: (paths) => reported.push(paths) });
    expect(reported).toEqual([['Users/u1']]);
    // Quantity 2 has to win in both tabs: the open tab's copy is later than the seed the reloaded
    // tab went back to.
    const restored = { cart: { s1: { quantity: '2' } } };
    for (const tab of [reloaded, open]) await vi.waitFor(async () => expect((await tab.get(ref)).data()).toEqual(restored));
    // Written after the copy came back, to show that the restored document takes new writes and
    // that they last beyond both tabs.
    await reloaded.update(ref, { 'cart.s1.quantity': '3' });
    reloaded.close();
    open.close();
    const next = await LocalDatabase.open({ persistence: { dbName } });
    expect(next.snapshotAll().get('Users/u1')).toEqual({ cart: { s1: { quantity: '3' } } });
    // Bringing back the better copy is not a second case of damage, so there is still one record
    // set aside.
    expect(await setAside(dbName)).toHaveLength(1);
    next.close();
  });

  it('takes the starting documents from the dataset again when their saved copy cannot be read, keeping later writes', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: seedCart, persistence: { dbName } });
    await first.update(first.docAt('Users/u1'), { 'cart.s1.quantity': '2' });
    first.close();
    const raw = await openDB(dbName);
    // Breaks the one record that holds all the starting documents. The later write to `Users/u1`
    // has a record of its own and is untouched.
    await raw.put('seed', { paths: ['Products/p1'], texts: 'lost' }, 'seed');
    raw.close();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: (readonly string[])[] = [];
    const onDamagedDocuments = (paths: readonly string[]) => reported.push(paths);
    // The starting documents are passed again because this open needs them, unlike an ordinary
    // reopen, where they are ignored.
    const second = await LocalDatabase.open({ documents: seedCart, persistence: { dbName }, onDamagedDocuments });
    expect(second.keepsData).toBe(true);
    // The whole seed is reported under the name `seed`, as no single document path fits.
    expect(reported).toEqual([['seed']]);
    // `Products/p1` is back from the dataset, while `Users/u1` keeps its written quantity of 2:
    // the renewed seed lies under later writes and does not replace them.
    expect(second.snapshotAll()).toEqual(
      new Map<string, unknown>([
        ['Products/p1', { views: 0 }],
        ['Users/u1', { cart: { s1: { quantity: '2' } } }],
      ]),
    );
    expect(await setAside(dbName)).toEqual([expect.objectContaining({ path: 'seed', record: { paths: ['Products/p1'], texts: 'lost' } })]);
    await second.update(second.docAt('Products/p1'), { views: 1 });
    second.close();
    // The renewed seed was saved by the open before, so this one must neither ask for the
    // documents nor report the damage again.
    const third = await LocalDatabase.open({ documents: () => Promise.reject(new Error('not asked for')), persistence: { dbName }, onDamagedDocuments });
    expect(reported).toHaveLength(1);
    expect(third.snapshotAll().get('Products/p1')).toEqual({ views: 1 });
    third.close();
  });

  it('is set aside by one of two tabs that start at once', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: seedCart, persistence: { dbName } });
    await first.update(first.docAt('Users/u1'), { 'cart.s1.quantity': '2' });
    first.close();
    await damage(dbName, 'Users/u1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: (readonly string[])[] = [];
    // Both tabs may find the damaged record before either has repaired it. The one that comes
    // second must see that it is dealt with, and neither report it nor store it again.
    const tabs = await Promise.all(
      [1, 2].map(() => LocalDatabase.open({ persistence: { dbName }, onDamagedDocuments: (paths) => reported.push(paths) })),
    );
    expect(reported).toEqual([['Users/u1']]);
    expect(await setAside(dbName)).toHaveLength(1);
    // The tab that did not set the record aside must also end with the seed copy, and not without
    // the document.
    for (const tab of tabs) expect(tab.snapshotAll().get('Users/u1')).toEqual({ cart: { s1: { quantity: '1' } } });
    tabs.forEach((tab) => tab.close());
  });

  it('numbers commits on above every saved version when the commit counter is damaged', async () => {
    const dbName = freshName();
    const first = await LocalDatabase.open({ documents: { 'A/b': { n: 0 } }, persistence: { dbName } });
    // Three commits raise the saved version of `A/b` above that of its starting copy, so numbering
    // from the beginning again would fall below it.
    for (let n = 1; n <= 3; n++) await first.update(first.docAt('A/b'), { n });
    // Opened after the third update, so this tab holds the copy with `n` 3 and its version,
    // against which the next write is compared.
    const second = await LocalDatabase.open({ persistence: { dbName } });
    const raw = await openDB(dbName);
    // The counter is now text, so the next commit number has to be found from the versions of the
    // saved documents.
    await raw.put('meta', 'lost', 'sequence');
    raw.close();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await first.update(first.docAt('A/b'), { n: 4 });
    // Numbered from below, the write would look older than the copy the other tab holds.
    await vi.waitFor(async () => expect((await second.get(second.docAt('A/b'))).data()).toEqual({ n: 4 }));
    [first, second].forEach((db) => db.close());
  });
});
