/*
 * Registers one vitest suite that checks a `Database` purely through its public interface, so the
 * same assertions fit any implementation. A test opens its own database, usually seeding one
 * document through `withDoc`, performs the operation, and reads the result back with `read` or
 * `readExisting`. The groups go from references and single writes through sentinels, refusals and
 * size limits to queries, live snapshots and transactions. Refusals are mostly checked twice, once
 * for the error and once for the stored data being unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database, DocumentSnapshot } from './database';
import { DatabaseError } from './database_error';
import { DocumentReference, FieldValues, Timestamp } from './values';

/**
 * The behaviour every Database must show, registered as tests for a factory that hands out an
 * empty database each time. Run against the local store always and against the Firestore emulator
 * when it is available, so both answer alike.
 */
/** A value under `depth` levels of maps ({ a: { a: ... } }). */
function nested(depth: number, leaf: unknown = 1): unknown {
  // Wraps from the inside out, so nested(2) gives { a: { a: 1 } } and nested(0) gives the bare
  // leaf. The limit tests count these levels exactly.
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

/**
 * `open` is called inside the tests, never while they are being registered. Tests reuse paths such
 * as Users/u1, so a factory that handed back a store still holding earlier data would make them
 * disturb each other.
 */
export function describeDatabaseContract(name: string, open: () => Promise<Database>): void {
  describe(`${name}: database contract`, () => {
    // Opens a new database on each call, so a test has to go on with the `db` returned here;
    // another `open()` would give an empty one without the document.
    async function withDoc(path: string, data: Record<string, unknown>): Promise<{ db: Database; ref: DocumentReference }> {
      const db = await open();
      const ref = db.docAt(path);
      await db.set(ref, data);
      return { db, ref };
    }

    // Gives undefined for a missing document, which keeps it distinct from a stored but empty one.
    async function read(db: Database, ref: DocumentReference): Promise<Record<string, unknown> | undefined> {
      return (await db.get(ref)).data();
    }

    // For tests that go on to look inside the data: a missing document fails here with its path
    // instead of as a property access on undefined.
    async function readExisting(db: Database, ref: DocumentReference): Promise<Record<string, unknown>> {
      const data = (await db.get(ref)).data();
      if (!data) throw new Error(`${ref.path} is missing`);
      return data;
    }

    describe('references', () => {
      // The refusal is a synchronous throw, not a rejected promise, which is why the call below is
      // wrapped in a function. 'a/b' would otherwise address something deeper than one document of
      // the collection.
      it.each(['', 'a/b', '.', '..'])('doc() refuses the id %j', async (id) => {
        const db = await open();
        expect(() => db.doc('Products', id)).toThrow();
      });

      // A document path alternates collection and id, so it needs an even number of non-empty
      // segments: 'Products' has one, 'Products/p1/reviews' three, and 'Products//p1' has an empty
      // one in the middle.
      it.each(['Products', 'Products/p1/reviews', 'Products//p1', ''])('docAt() refuses the path %j', async (path) => {
        const db = await open();
        expect(() => db.docAt(path)).toThrow();
      });

      it('gives the id, path and collection of a document', async () => {
        const db = await open();
        const ref = db.doc('AdminInfo', 'cartInfo');
        expect([ref.id, ref.path, ref.parentPath]).toEqual(['cartInfo', 'AdminInfo/cartInfo', 'AdminInfo']);
        // The parent is everything before the last segment, so a sub-collection keeps the document
        // it hangs from.
        expect(db.docAt('Users/u1/Cards/c1').parentPath).toBe('Users/u1/Cards');
      });
    });

    describe('reading and whole writes', () => {
      it('reports a missing document as not existing', async () => {
        const db = await open();
        const snapshot = await db.get(db.doc('Products', 'nothing'));
        expect(snapshot.exists).toBe(false);
        expect(snapshot.id).toBe('nothing');
        expect(snapshot.data()).toBeUndefined();
      });

      it('stores every value type and reads them back as our own types', async () => {
        // The nanoseconds are a whole number of microseconds, so this value must come back without
        // any loss.
        const when = new Timestamp(1_700_000_000, 123_456_000);
        const { db, ref } = await withDoc('Orders/o1', {
          text: 'a',
          count: 3,
          price: 2.5,
          flag: false,
          nothing: null,
          when,
          product: new DocumentReference('Products/p1'),
          list: [1, 'two', { three: 3 }, new DocumentReference('Products/p2')],
          nested: { deeper: { value: 'x', empty: {} }, items: [] },
        });
        const data = await readExisting(db, ref);
        // The `expect.any` entries prove only the class of the value read back; the assertions
        // after this one compare the timestamp and the reference paths themselves.
        expect(data).toEqual({
          text: 'a',
          count: 3,
          price: 2.5,
          flag: false,
          nothing: null,
          when: expect.any(Timestamp),
          product: expect.any(DocumentReference),
          list: [1, 'two', { three: 3 }, expect.any(DocumentReference)],
          nested: { deeper: { value: 'x', empty: {} }, items: [] },
        });
        expect((data.when as Timestamp).isEqual(when)).toBe(true);
        expect((data.product as DocumentReference).path).toBe('Products/p1');
        expect(((data.list as unknown[])[3] as DocumentReference).path).toBe('Products/p2');
      });

      it('keeps timestamps to the microsecond and turns dates into timestamps', async () => {
        const { db, ref } = await withDoc('T/t1', {
          fine: new Timestamp(10, 123_456_789),
          date: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)),
        });
        const data = await readExisting(db, ref);
        // The last 789 nanoseconds are cut off, not rounded: rounding would have given
        // 123_457_000.
        expect(data.fine).toEqual(new Timestamp(10, 123_456_000));
        expect((data.date as Timestamp).toMillis()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
      });

      it('replaces the whole document on set', async () => {
        const { db, ref } = await withDoc('Users/u1', { a: 1, nested: { x: 1, y: 2 } });
        await db.set(ref, { nested: { z: 3 } });
        // Neither `a` nor the old keys of `nested` survive, since set() does not merge at any
        // level.
        expect(await read(db, ref)).toEqual({ nested: { z: 3 } });
      });

      it('deletes a document, and deleting a missing one succeeds', async () => {
        const { db, ref } = await withDoc('Users/u1', { a: 1 });
        await db.delete(ref);
        expect((await db.get(ref)).exists).toBe(false);
        // Deletion needs no existence check beforehand, unlike update(), which rejects on a
        // missing document.
        await expect(db.delete(db.doc('Users', 'never'))).resolves.toBeUndefined();
      });

      it('keeps stored data apart from the objects handed in and out', async () => {
        const input = { list: [1], map: { a: 1 } };
        const { db, ref } = await withDoc('Users/u1', input);
        // Changes the input after the write and then the data after the read. The first would show
        // up if the store kept the caller's objects, the second if data() handed out its own;
        // data() must therefore give a fresh copy, nested lists and maps included, on every call.
        input.list.push(2);
        input.map.a = 99;
        const first = await db.get(ref);
        const data = first.data() as { list: number[]; map: { a: number } };
        data.list.push(3);
        data.map.a = 42;
        expect(first.data()).toEqual({ list: [1], map: { a: 1 } });
        expect(await read(db, ref)).toEqual({ list: [1], map: { a: 1 } });
      });
    });

    describe('merge writes', () => {
      // Shared by all the rows below, and partly by their expected values, so a write that altered
      // its input would spoil the rows after it.
      const stored = { name: 'n', cart: { s1: { quantity: '1' }, s2: { quantity: '2' } }, tags: ['a', 'b'] };

      // A merge descends only where both sides hold maps; lists and scalars are replaced. An empty
      // map is the exception that clears: { cart: {} } drops s1 and s2 instead of leaving them
      // alone. Keys are taken literally, so 'a.b' becomes one field of that name, while update()
      // would read it as a path.
      it.each([
        ['merges nested maps key by key', { cart: { s2: { quantity: '5' }, s3: { quantity: '1' } } }, { name: 'n', cart: { s1: { quantity: '1' }, s2: { quantity: '5' }, s3: { quantity: '1' } }, tags: ['a', 'b'] }],
        ['empties a map given as an empty map', { cart: {} }, { name: 'n', cart: {}, tags: ['a', 'b'] }],
        ['replaces a list whole', { tags: ['c'] }, { name: 'n', cart: stored.cart, tags: ['c'] }],
        ['replaces a scalar with a map', { name: { first: 'f' } }, { name: { first: 'f' }, cart: stored.cart, tags: ['a', 'b'] }],
        ['removes a nested field given as a deletion', { cart: { s1: FieldValues.delete() } }, { name: 'n', cart: { s2: { quantity: '2' } }, tags: ['a', 'b'] }],
        ['keeps dots in keys as part of the name', { 'a.b': 1 }, { ...stored, 'a.b': 1 }],
      ])('%s', async (_label, change, expected) => {
        const { db, ref } = await withDoc('Users/u1', stored);
        await db.setMerge(ref, change);
        expect(await read(db, ref)).toEqual(expected);
      });

      it('creates a missing document, where deleting an absent field adds nothing', async () => {
        const db = await open();
        const ref = db.doc('UserNotifications', 'u1');
        await db.setMerge(ref, { unread: false, nested: { a: FieldValues.delete() } });
        // The map that held only a deletion leaves no trace: `nested` is not created as an empty
        // map.
        expect(await read(db, ref)).toEqual({ unread: false });
      });
    });

    describe('updates', () => {
      const stored = { cart: { s1: { quantity: '1', added: 1 } }, tokenId: 't', views: 2 };

      // In contrast to a merge, a map given whole replaces the stored one, and only a dotted path
      // reaches inside and keeps the siblings: 'cart.s1.quantity' leaves `added` at 1. A scalar in
      // the way of a path gives way to a map, except that deleting below an absent field creates
      // nothing. In the last row the increment finds no number at cart.s1, so it counts from 0 and
      // gives 2.
      it.each([
        ['sets a nested value by dotted path', { 'cart.s1.quantity': '3' }, { cart: { s1: { quantity: '3', added: 1 } }, tokenId: 't', views: 2 }],
        ['creates the maps on a dotted path', { 'cart.s2.quantity': '1' }, { cart: { s1: { quantity: '1', added: 1 }, s2: { quantity: '1' } }, tokenId: 't', views: 2 }],
        ['replaces a map given whole', { cart: { s9: { quantity: '9' } } }, { cart: { s9: { quantity: '9' } }, tokenId: 't', views: 2 }],
        ['deletes a nested field', { 'cart.s1': FieldValues.delete() }, { cart: {}, tokenId: 't', views: 2 }],
        ['deletes a top-level field', { tokenId: FieldValues.delete() }, { cart: stored.cart, views: 2 }],
        ['ignores the deletion of a missing field', { 'absent.deeper': FieldValues.delete() }, stored],
        ['replaces a scalar on the way of a dotted path', { 'tokenId.part': 1 }, { ...stored, tokenId: { part: 1 } }],
        ['turns a map of field values into a map of results', { cart: { s1: FieldValues.increment(2) } }, { cart: { s1: 2 }, tokenId: 't', views: 2 }],
      ])('%s', async (_label, change, expected) => {
        const { db, ref } = await withDoc('Users/u1', stored);
        await db.update(ref, change);
        expect(await read(db, ref)).toEqual(expected);
      });

      it('rejects the update of a missing document and creates nothing', async () => {
        const db = await open();
        const ref = db.doc('Users', 'ghost');
        await expect(db.update(ref, { tokenId: 'x' })).rejects.toMatchObject({ code: 'not-found' });
        // Guards against an update that behaves like a merge and creates the document while
        // reporting the failure.
        expect((await db.get(ref)).exists).toBe(false);
      });
    });

    describe('field values', () => {
      it('resolves a server timestamp to the commit time, also inside maps', async () => {
        const db = await open();
        const ref = db.doc('Orders', 'o1');
        const before = Date.now();
        await db.set(ref, { orderTimestamp: FieldValues.serverTimestamp(), nested: { at: FieldValues.serverTimestamp() } });
        const after = Date.now();
        const data = await readExisting(db, ref);
        const at = (data.orderTimestamp as Timestamp).toMillis();
        // The emulator's clock is the machine's; a little slack covers rounding and scheduling.
        expect(at).toBeGreaterThanOrEqual(before - 1000);
        expect(at).toBeLessThanOrEqual(after + 1000);
        // All server timestamps of one write must resolve to the same instant, so the two are
        // compared for equality and not merely for closeness.
        expect((data.nested as { at: Timestamp }).at.isEqual(data.orderTimestamp as Timestamp)).toBe(true);
      });

      // Each row gives the stored fields, the step and the result. Anything that is not a number
      // counts as 0, so 'many' plus 1 is 1. The fractions have exact binary forms, which lets the
      // strict comparison hold: 1.5 - 2 = -0.5.
      it.each([
        ['adds to a stored number', { views: 2 }, 3, 5],
        ['starts a missing field from 0', {}, 4, 4],
        ['replaces a value that is not a number', { views: 'many' }, 1, 1],
        ['takes a negative step and fractions', { views: 1.5 }, -2, -0.5],
      ])('increments: %s', async (_label, stored, by, expected) => {
        const { db, ref } = await withDoc('Products/p1', stored);
        await db.update(ref, { views: FieldValues.increment(by) });
        expect((await read(db, ref))?.views).toBe(expected);
      });

      it('increments nested stock by dotted path and through merges', async () => {
        const { db, ref } = await withDoc('Products/p1', { skus: { s1: { quantity: 10 } } });
        await db.update(ref, { 'skus.s1.quantity': FieldValues.increment(-3) });
        // The two writes add up to 10 - 3 + 1 = 8, which shows that a merge finds the stored
        // number at a nested key just as a dotted path does. The absent `usedNoOfTimes` starts
        // from 0.
        await db.setMerge(ref, { skus: { s1: { quantity: FieldValues.increment(1) } }, usedNoOfTimes: FieldValues.increment(1) });
        expect(await read(db, ref)).toEqual({ skus: { s1: { quantity: 8 } }, usedNoOfTimes: 1 });
      });

      it('array union adds only values not yet present, by deep equality and reference path', async () => {
        const { db, ref } = await withDoc('Users/u1', {
          orders: [new DocumentReference('Orders/o1')],
          tags: [{ a: 1, b: [2] }, 'x'],
        });
        // Values are compared with the stored list and also with each other: 'y' given twice is
        // added once, and 1, 1, 2 on a missing field gives [1, 2]. Key order does not matter, so {
        // b: [2], a: 1 } counts as already present. New values go to the end, and the stored order
        // stays.
        await db.update(ref, {
          orders: FieldValues.arrayUnion(new DocumentReference('Orders/o1'), new DocumentReference('Orders/o2')),
          tags: FieldValues.arrayUnion({ b: [2], a: 1 }, 'x', 'y', 'y'),
          fresh: FieldValues.arrayUnion(1, 1, 2),
        });
        const data = await readExisting(db, ref);
        expect((data.orders as DocumentReference[]).map((r) => r.path)).toEqual(['Orders/o1', 'Orders/o2']);
        expect(data.tags).toEqual([{ a: 1, b: [2] }, 'x', 'y']);
        expect(data.fresh).toEqual([1, 2]);
      });

      it('keeps maps and lists inside list elements as plain values', async () => {
        const { db, ref } = await withDoc('Categories/c1', { subCategories: [{ subCategoryName: 'a', tags: ['x'] }] });
        // The empty `tags` list is allowed here because a map lies between it and the outer list;
        // only a list directly inside a list is refused.
        await db.setMerge(ref, { subCategories: FieldValues.arrayUnion({ subCategoryName: 'b', tags: [] }), other: 1 });
        expect(await read(db, ref)).toEqual({
          subCategories: [{ subCategoryName: 'a', tags: ['x'] }, { subCategoryName: 'b', tags: [] }],
          other: 1,
        });
      });

      it('array union replaces a value that is not a list', async () => {
        const { db, ref } = await withDoc('Users/u1', { wishlist: 'none' });
        await db.setMerge(ref, { wishlist: FieldValues.arrayUnion('p1') });
        expect((await read(db, ref))?.wishlist).toEqual(['p1']);
      });

      it('writes field values given in a whole write as their results', async () => {
        const db = await open();
        const ref = db.doc('AdminInfo', 'orderAnalytics');
        // The document does not exist yet, so the increment counts from 0 and the union from an
        // empty list. What is stored must be those results, never the sentinels.
        await db.set(ref, { totalOrders: FieldValues.increment(1), list: FieldValues.arrayUnion('a') });
        expect(await read(db, ref)).toEqual({ totalOrders: 1, list: ['a'] });
      });
    });

    describe('refused writes', () => {
      // The size rows sit just past their limits. Two strings of 524,288 bytes already fill 1 MiB
      // before names and path are counted. 'é' takes two bytes, so 751 of them make 1,502. A
      // nested name is measured with its dots: 700 + 1 + 800 = 1,501. Lists count as levels too,
      // so nested(19, [{}]) is 19 maps, a list and a map, 21 in all; the path 'b.b.b' adds two
      // maps below its first field to the 19 of its value.
      it.each([
        ['an undefined value', 'set', { a: undefined }],
        ['an undefined value in a map', 'setMerge', { a: { b: undefined } }],
        ['a deletion in a whole write', 'set', { a: FieldValues.delete() }],
        ['a deletion nested in update data', 'update', { a: { b: FieldValues.delete() } }],
        ['a field value inside a list', 'set', { a: [FieldValues.serverTimestamp()] }],
        ['a list inside a list', 'set', { a: [[1]] }],
        ['a field value in a map inside a list', 'setMerge', { a: [{ b: FieldValues.increment(1) }] }],
        ['a list inside a list given to array union', 'update', { a: FieldValues.arrayUnion([1]) }],
        ['two field values on overlapping fields', 'update', { a: FieldValues.increment(1), 'a.b': FieldValues.serverTimestamp() }],
        ['an empty field name', 'set', { '': 1 }],
        ['a reserved field name', 'setMerge', { __name__: 1 }],
        ['an empty segment in a dotted path', 'update', { 'a..b': 1 }],
        ['a document over 1 MiB', 'set', { a: 'x'.repeat(524_288), b: 'y'.repeat(524_288) }],
        ['an update that takes the document over 1 MiB', 'update', { a: 'x'.repeat(524_288), b: 'y'.repeat(524_288) }],
        ['a string over 1,048,487 bytes', 'set', { a: 'x'.repeat(1_048_488) }],
        ['a field name over 1,500 bytes in UTF-8', 'set', { ['é'.repeat(751)]: 1 }],
        ['a nested field whose dotted name is over 1,500 bytes', 'setMerge', { ['a'.repeat(700)]: { ['b'.repeat(800)]: 1 } }],
        ['a dotted update path over 1,500 bytes', 'update', { [`${'a'.repeat(700)}.${'b'.repeat(800)}`]: 1 }],
        ['maps nested more than 20 deep under a field', 'set', { a: nested(21) }],
        ['lists and maps nested more than 20 deep', 'setMerge', { a: nested(19, [{}]) }],
        ['an update whose path and value nest more than 20 deep', 'update', { 'b.b.b': nested(19) }],
      ] as const)('refuses %s and changes nothing', async (_label, method, data) => {
        const { db, ref } = await withDoc('Users/u1', { keep: true });
        // Starting the call inside then() turns a synchronous throw into a rejection, so an
        // implementation may refuse a write either way.
        await expect(Promise.resolve().then(() => db[method](ref, data))).rejects.toThrow();
        expect(await read(db, ref)).toEqual({ keep: true });
      });
    });

    describe('limits', () => {
      it('takes ids up to 1,500 bytes in UTF-8 and refuses longer ones and reserved ones', async () => {
        const db = await open();
        // Length is counted in bytes: 750 times 'é' is 1,500. An id of two or four underscores is
        // accepted, as nothing stands between a leading and a trailing pair.
        for (const id of ['é'.repeat(750), 'a'.repeat(1500), '__', '____']) {
          await db.set(db.doc('Products', id), { id });
          expect(await read(db, db.doc('Products', id))).toEqual({ id });
        }
        // The third case shows that characters are not what counts: one 'a' and 750 'é' are 751
        // characters but 1,501 bytes. All of these are refused when the reference is made, before
        // any write.
        for (const id of ['a'.repeat(1501), `a${'é'.repeat(750)}`, '__x__', '__name__']) {
          expect(() => db.doc('Products', id)).toThrow();
        }
        // The rule on reserved names holds for the collection segment as well as for the id.
        expect(() => db.docAt('__reserved__/p1')).toThrow();
        expect(() => db.doc('Products', 'p1')).not.toThrow();
      });

      it('stores documents right at each limit', async () => {
        const db = await open();
        // "Limits/exact" counts 29 bytes, the document 32, the two fields 2 each, each string its length + 1.
        const fullSize = { a: 'x'.repeat(524_254), b: 'y'.repeat(524_255) };
        // The first document adds up to 29 + 32 + 2 + 2 + 524,255 + 524,256 = 1,048,576 bytes,
        // exactly 1 MiB. The nested name is 700 + 1 + 799 = 1,500 bytes. In the deep one, `b` ends
        // in an empty list below 20 maps and is still accepted, whereas an empty map at that level
        // is refused in the rows above.
        const atLimits: [string, Record<string, unknown>][] = [
          ['Limits/exact', fullSize],
          ['Limits/string', { a: 'x'.repeat(1_048_487) }],
          ['Limits/field', { ['é'.repeat(750)]: 1, ['a'.repeat(700)]: { ['b'.repeat(799)]: 1 } }],
          ['Limits/deep', { a: nested(20), b: nested(20, []), c: nested(19, {}) }],
        ];
        for (const [path, data] of atLimits) {
          await db.set(db.docAt(path), data);
          expect(await read(db, db.docAt(path))).toEqual(data);
        }
      }, 30_000);
    });

    describe('collection reads', () => {
      async function seeded(): Promise<Database> {
        const db = await open();
        // Written out of id order so that a sorted listing cannot come from insertion order.
        // Orders b and e share a timestamp to test ties, and c has none. The last two rows lie
        // outside the collection but match the uid filter, so a store that selects by path prefix
        // alone would let them slip into the results.
        const rows: [string, Record<string, unknown>][] = [
          ['Orders/b', { custDetails: { uid: 'u1' }, orderTimestamp: new Timestamp(200, 0), n: 2 }],
          ['Orders/a', { custDetails: { uid: 'u1' }, orderTimestamp: new Timestamp(100, 0), n: 1 }],
          ['Orders/d', { custDetails: { uid: 'u2' }, orderTimestamp: new Timestamp(300, 0), n: 3 }],
          ['Orders/c', { custDetails: { uid: 'u1' }, n: 4 }],
          ['Orders/e', { custDetails: { uid: 'u1' }, orderTimestamp: new Timestamp(200, 0), n: 5 }],
          ['OrdersArchive/z', { custDetails: { uid: 'u1' } }],
          ['Orders/a/Lines/l1', { custDetails: { uid: 'u1' } }],
        ];
        for (const [path, data] of rows) await db.set(db.docAt(path), data);
        return db;
      }

      const ids = (snapshots: DocumentSnapshot[]): string[] => snapshots.map((s) => s.id);

      it('lists a collection by document id, without sub-collections or look-alike names', async () => {
        const db = await seeded();
        const all = await db.getCollection('Orders');
        expect(ids(all)).toEqual(['a', 'b', 'c', 'd', 'e']);
        expect(all[0]?.ref.path).toBe('Orders/a');
        // A sub-collection is listed by its own full path, and its documents do not appear in the
        // listing of Orders above.
        expect(ids(await db.getCollection('Orders/a/Lines'))).toEqual(['l1']);
        expect(await db.getCollection('Nothing')).toEqual([]);
      });

      // Filters are combined with "and", and values are compared without conversion, so the string
      // '2' does not match the number 2. Ordering drops documents without the field, which removes
      // c, and the limit applies after ordering: 300 comes first as d, then of the two at 200 the
      // higher id, e.
      it.each([
        ['a dotted path', { where: [{ field: 'custDetails.uid', value: 'u1' }] }, ['a', 'b', 'c', 'e']],
        ['two filters', { where: [{ field: 'custDetails.uid', value: 'u1' }, { field: 'n', value: 2 }] }, ['b']],
        ['a timestamp value', { where: [{ field: 'orderTimestamp', value: new Timestamp(200, 0) }] }, ['b', 'e']],
        ['a whole map', { where: [{ field: 'custDetails', value: { uid: 'u2' } }] }, ['d']],
        ['no match', { where: [{ field: 'n', value: '2' }] }, []],
        ['limit alone', { limit: 2 }, ['a', 'b']],
        [
          'descending order, ties by id descending, leaving out documents without the field',
          { where: [{ field: 'custDetails.uid', value: 'u1' }], orderByDescending: 'orderTimestamp' },
          ['e', 'b', 'a'],
        ],
        ['descending order with a limit', { orderByDescending: 'orderTimestamp', limit: 2 }, ['d', 'e']],
      ])('filters and orders: %s', async (_label, query, expected) => {
        const db = await seeded();
        expect(ids(await db.getCollection('Orders', query))).toEqual(expected);
      });

      it('matches references by path and sorts values of mixed types by type', async () => {
        const db = await open();
        // Listed in ascending order of type: null, boolean, number, timestamp, string, reference,
        // list, map. The descending query below must therefore return the ids exactly reversed.
        const values: [string, unknown][] = [
          ['n', null], ['b', true], ['i', 5], ['t', new Timestamp(1, 0)], ['s', 'str'],
          ['r', new DocumentReference('A/b')], ['l', [1]], ['m', { k: 1 }],
        ];
        for (const [id, v] of values) await db.set(db.doc('Mixed', id), { v, ref: new DocumentReference(`Products/${id}`) });
        const byRef = await db.getCollection('Mixed', { where: [{ field: 'ref', value: new DocumentReference('Products/s') }] });
        expect(ids(byRef)).toEqual(['s']);
        expect(ids(await db.getCollection('Mixed', { orderByDescending: 'v' }))).toEqual(['m', 'l', 'r', 's', 't', 'i', 'b', 'n']);
      });

      it('gives a snapshot per document with its data', async () => {
        const db = await seeded();
        const [first] = await db.getCollection('Orders', { limit: 1 });
        expect(first?.exists).toBe(true);
        expect(first?.data()).toMatchObject({ n: 1, custDetails: { uid: 'u1' } });
      });
    });

    describe('live document snapshots', () => {
      // Records a missing document as null, so deletions show up in the sequence. An error from
      // the subscription is rethrown instead of being recorded.
      function collect(db: Database, ref: DocumentReference): { seen: (Record<string, unknown> | null)[]; stop: () => void } {
        const seen: (Record<string, unknown> | null)[] = [];
        const stop = db.onSnapshot(ref, (snapshot) => seen.push(snapshot.data() ?? null), (error) => {
          throw error;
        });
        return { seen, stop };
      }

      it('gives the current document first, asynchronously, then each change in order', async () => {
        const { db, ref } = await withDoc('UserNotifications/u1', { unread: true, n: 0 });
        const { seen, stop } = collect(db, ref);
        // Nothing has been awaited since the subscription, so an entry here would mean the
        // listener ran inside onSnapshot().
        expect(seen).toEqual([]);
        // The first snapshot has to arrive before any write; otherwise it could already contain a
        // later change and the count below would come out short.
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        await db.update(ref, { n: 1 });
        await db.setMerge(ref, { unread: false });
        await db.delete(ref);
        await db.set(ref, { n: 9 });
        // One initial snapshot plus four writes. Each committed state must be delivered
        // separately, so quick successive writes may not be merged into the latest one.
        await vi.waitFor(() => expect(seen).toHaveLength(5));
        expect(seen).toEqual([{ unread: true, n: 0 }, { unread: true, n: 1 }, { unread: false, n: 1 }, null, { n: 9 }]);
        stop();
      });

      it('starts with a missing document and follows its creation', async () => {
        const db = await open();
        const ref = db.doc('Users', 'late');
        const { seen, stop } = collect(db, ref);
        await vi.waitFor(() => expect(seen).toEqual([null]));
        await db.set(ref, { cart: {} });
        await vi.waitFor(() => expect(seen).toEqual([null, { cart: {} }]));
        stop();
      });

      it('stays silent for writes that change nothing, for other documents and after unsubscribing', async () => {
        const { db, ref } = await withDoc('Users/u1', { a: 1 });
        const { seen, stop } = collect(db, ref);
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        // Rewrites identical data. Had it been announced, a second { a: 1 } would stand in the
        // list, and the exact match awaited below could never succeed.
        await db.set(ref, { a: 1 });
        await db.set(db.doc('Users', 'u2'), { a: 2 });
        await db.update(ref, { a: 2 });
        await vi.waitFor(() => expect(seen).toEqual([{ a: 1 }, { a: 2 }]));
        stop();
        await db.update(ref, { a: 3 });
        await db.get(ref);
        // Silence cannot be waited for as an event, so a wrongly sent snapshot gets 50 ms to
        // arrive before the list is compared again.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(seen).toEqual([{ a: 1 }, { a: 2 }]);
      });
    });

    describe('transactions', () => {
      it('reads, then writes everything together, and returns the function result', async () => {
        const { db, ref } = await withDoc('AdminInfo/orderIdCounter', { prefix: 'OD', orderIdCounter: '0041' });
        const orderId = await db.runTransaction(async (tx) => {
          const counter = (await tx.get(ref)).data() as { prefix: string; orderIdCounter: string };
          // The counter is a string whose width has to survive: '0041' becomes 42 and is padded
          // back to four characters as '0042', which gives the id OD0042.
          const next = String(Number(counter.orderIdCounter) + 1).padStart(counter.orderIdCounter.length, '0');
          const id = `${counter.prefix}${next}`;
          // The transaction's write methods return the transaction itself, which allows the
          // chaining, and the two documents are committed together. An order can thus never exist
          // without the counter having moved on.
          tx.update(ref, { orderIdCounter: next, currentOrderId: id }).set(db.doc('Orders', id), {
            orderId: id,
            orderTimestamp: FieldValues.serverTimestamp(),
          });
          return id;
        });
        expect(orderId).toBe('OD0042');
        expect(await read(db, ref)).toEqual({ prefix: 'OD', orderIdCounter: '0042', currentOrderId: 'OD0042' });
        expect((await read(db, db.doc('Orders', 'OD0042')))?.orderTimestamp).toBeInstanceOf(Timestamp);
      });

      it('writes nothing when the function throws', async () => {
        const { db, ref } = await withDoc('Users/u1', { n: 1 });
        const failure = new Error('stop');
        await expect(
          db.runTransaction(async (tx) => {
            await tx.get(ref);
            tx.set(ref, { n: 2 });
            tx.set(db.doc('Users', 'u2'), { n: 3 });
            // Thrown after both writes were given, so they must be held back or undone. The caller
            // has to receive this very error object, not a wrapped one.
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect(await read(db, ref)).toEqual({ n: 1 });
        expect((await db.get(db.doc('Users', 'u2'))).exists).toBe(false);
      });

      it('writes nothing when one of its updates finds no document', async () => {
        const { db, ref } = await withDoc('Users/u1', { n: 1 });
        await expect(
          db.runTransaction(async (tx) => {
            await tx.get(ref);
            // The valid set() comes before the failing update(), so a store that applied writes
            // one by one would leave n at 2.
            tx.set(ref, { n: 2 }).update(db.doc('Users', 'ghost'), { n: 1 });
          }),
        ).rejects.toThrow();
        expect(await read(db, ref)).toEqual({ n: 1 });
        expect((await db.get(db.doc('Users', 'ghost'))).exists).toBe(false);
      });

      it('creates a document only when none exists', async () => {
        const { db, ref } = await withDoc('Users/u1', { name: 'old' });
        // The check and the write share one transaction, so no other writer can create the
        // document between them. When it already exists, the function returns without writing,
        // which must still count as a successful transaction.
        const createIfMissing = (target: DocumentReference) =>
          db.runTransaction(async (tx) => {
            if ((await tx.get(target)).exists) return false;
            tx.set(target, { name: 'new' });
            return true;
          });
        expect(await createIfMissing(ref)).toBe(false);
        expect(await createIfMissing(db.doc('Users', 'u2'))).toBe(true);
        expect(await read(db, ref)).toEqual({ name: 'old' });
        expect(await read(db, db.doc('Users', 'u2'))).toEqual({ name: 'new' });
      });

      it('loses no update when transactions on one document run at the same time', async () => {
        const { db, ref } = await withDoc('AdminInfo/orderIdCounter', { orderIdCounter: 0 });
        // All four start before any has finished, so several may read the same counter value.
        // Those that lose have to run again from their read, which means the function passed in
        // may be called more than once; only the result of the run that commits is returned.
        const results = await Promise.all(
          Array.from({ length: 4 }, () =>
            db.runTransaction(async (tx) => {
              const current = (await tx.get(ref)).data()?.orderIdCounter as number;
              tx.update(ref, { orderIdCounter: current + 1 });
              return current + 1;
            }),
          ),
        );
        // Completion order is left open, so the results are sorted first; together they must be 1
        // to 4 without a gap or a repeat.
        expect([...results].sort()).toEqual([1, 2, 3, 4]);
        expect((await read(db, ref))?.orderIdCounter).toBe(4);
      });

      it('lets eight orders placed at once all succeed, each with its own number', async () => {
        const { db, ref } = await withDoc('AdminInfo/orderIdCounter', { orderIdCounter: 0 });
        const ids = await Promise.all(
          Array.from({ length: 8 }, () =>
            db.runTransaction(async (tx) => {
              const next = ((await tx.get(ref)).data()?.orderIdCounter as number) + 1;
              // A run that is retried must drop its order along with its counter value; a leftover
              // document would mean two transactions had used the same number.
              tx.update(ref, { orderIdCounter: next }).set(db.doc('Orders', `OD${next}`), { orderId: `OD${next}` });
              return next;
            }),
          ),
        );
        // Sorting without a comparator compares as strings, which is right for single digits only.
        // The listing below has the same bound, since OD10 would come before OD2. More than nine
        // orders would need both expectations changed.
        expect([...ids].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
        expect((await db.getCollection('Orders')).map((order) => order.id)).toEqual(['OD1', 'OD2', 'OD3', 'OD4', 'OD5', 'OD6', 'OD7', 'OD8']);
      }, 60_000);

      it('refuses a read after a write', async () => {
        const { db, ref } = await withDoc('Users/u1', { n: 1 });
        await expect(
          db.runTransaction(async (tx) => {
            tx.set(ref, { n: 2 });
            // Reads must all precede the first write, even a read of the document just written.
            // The refusal fails the whole transaction, so the write of 2 is discarded too.
            await tx.get(ref);
          }),
        ).rejects.toThrow();
        expect(await read(db, ref)).toEqual({ n: 1 });
      });
    });

    it('rejects with a DatabaseError carrying a code', async () => {
      const db = await open();
      // catch() turns the rejection into a value to inspect. If the update wrongly succeeded, the
      // value would be undefined and the class check would fail.
      const error: unknown = await db.update(db.doc('Users', 'ghost'), { a: 1 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatabaseError);
    });
  });
}
