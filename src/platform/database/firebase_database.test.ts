/*
 * Exercises FirebaseDatabase with in-memory doubles around it: a loader that yields the full
 * client, a fake server, a network switch and a store of kept answers. The tests tell where an
 * answer came from by giving server and full client different contents, by the server's call log
 * and by how often the loader ran. Handing one setup's kept answers to another plays a second
 * start of the same device. The first-screen gate is shared by the whole module, so the test that
 * holds it must also reset it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CollectionQuery, Database, DocumentData, DocumentSnapshot } from './database';
import { FirebaseDatabase } from './firebase_database';
import type { ServerReads } from './firestore_lite_reads';
import { KeptAnswers } from './kept_answers';
import { LocalDatabase } from './local_database';
import { offlineError } from './database_error';
import { DocumentReference } from './values';
import { holdFirstScreenGate, openFirstScreenGate, resetFirstScreenGateForTests } from '../../toolkit/start/first_screen_gate';

/**
 * Gives each setup that is not handed kept answers a store name of its own, so that no test starts
 * with answers another one kept.
 */
let counter = 0;

/**
 * Undefined fields make a snapshot of a missing document, which is how the fake server answers an
 * unknown path.
 */
function snapshot(path: string, fields: DocumentData | undefined): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return { ref, id: ref.id, exists: fields !== undefined, data: () => fields };
}

/** The server as the small client reads it: documents by path, collections filtered by equality. */
function fakeServer(documents: Record<string, DocumentData>) {
  // A call is logged before the `failing` check, so attempts that fail are in the log too.
  const calls: string[] = [];
  const server: ServerReads & { failing: boolean } = {
    failing: false,
    async get(path) {
      calls.push(`get ${path}`);
      if (server.failing) throw new Error('unreachable');
      return snapshot(path, documents[path]);
    },
    async getCollection(name: string, options: CollectionQuery) {
      calls.push(`query ${name}`);
      if (server.failing) throw new Error('unreachable');
      // The slash in the prefix keeps "ProductsOld/x" out of "Products". Only equality filters are
      // applied; an order or limit in the query is ignored.
      return Object.entries(documents)
        .filter(([path]) => path.startsWith(`${name}/`))
        .filter(([, fields]) => (options.where ?? []).every((filter) => fields[filter.field] === filter.value))
        .map(([path, fields]) => snapshot(path, fields));
    },
  };
  return { server, calls, documents };
}

/** A database under test whose full client is a local store holding `held` (the device's cache). */
async function setUp(held: Record<string, DocumentData> = {}, options: { kept?: KeptAnswers; loadFails?: boolean } = {}) {
  const full = await LocalDatabase.open();
  for (const [path, fields] of Object.entries(held)) await full.set(full.docAt(path), fields);
  // `isOnline` reads the flag at each call, so a test can cut the network after the database is
  // built.
  const network = { online: true, isOnline: () => network.online };
  // Offline, Firestore's cache fails a read of a document it never held, as the device does not know it.
  const client: Database = Object.assign(Object.create(full) as Database, {
    // Only single-document reads are overridden. Everything else is inherited from the local
    // store, so an offline query still answers whatever matches there, possibly nothing, instead
    // of failing.
    get: async (ref: DocumentReference) => {
      const held = await full.get(ref);
      if (!network.online && !held.exists) throw offlineError();
      return held;
    },
  });
  const loads = vi.fn(async (): Promise<Database> => {
    if (options.loadFails) throw new Error('chunk failed');
    return client;
  });
  const { server, calls, documents } = fakeServer({
    'Products/p1': { trending: true, name: 'Apple', stock: 5 },
    'Products/p2': { trending: false, name: 'Bread', stock: 2 },
    'AdminInfo/banners': { topBanner: ['a.png'] },
  });
  const kept = options.kept ?? new KeptAnswers(`firebase-database-test-${++counter}`);
  const db = new FirebaseDatabase(loads, server, network, kept);
  return { db, full, loads, server, calls, documents, network, kept };
}

const trending = { where: [{ field: 'trending', value: true }] };
const names = (snapshots: DocumentSnapshot[]) => snapshots.map((doc) => doc.data()?.name);
/**
 * Waits 20 ms of real time so that background work can run. A "not called" check after it covers
 * that span only.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('FirebaseDatabase', () => {
  it('answers the shop window from the server without the full client, and keeps the answer for the next start', async () => {
    const first = await setUp();
    // Both reads are started before either is awaited, so they are under way together. The loader
    // check below must stay ahead of `settle`, after which the full client has been asked for.
    const [products, banners] = [first.db.getCollection('Products', trending, { cacheFirst: true }), first.db.get(first.db.doc('AdminInfo', 'banners'), { cacheFirst: true })];
    expect(names(await products)).toEqual(['Apple']);
    expect((await banners).data()).toEqual({ topBanner: ['a.png'] });
    expect(first.loads).not.toHaveBeenCalled();
    // Once the start's reads are in, the full client is fetched for what comes next.
    await settle();
    expect(first.loads).toHaveBeenCalledTimes(1);

    const second = await setUp({}, { kept: first.kept });
    second.documents['Products/p1'] = { trending: true, name: 'Apple (new price)', stock: 4 };
    // The server's price has already changed, so the old name proves that the kept answer was
    // used; the new name shows up only in the store, once the background refresh has written it.
    expect(names(await second.db.getCollection('Products', trending, { cacheFirst: true }))).toEqual(['Apple']);
    // ... and brings the kept answer up to date for the start after.
    await expect.poll(async () => names((await first.kept.read(JSON.stringify(['Products', [['trending', true]], null, null]))) ?? [])).toEqual(['Apple (new price)']);
  });

  it("fetches the full client for later only once the start's first screen is in, but at once for a call that needs it", async () => {
    holdFirstScreenGate(60_000);
    try {
      const { db, loads } = await setUp({ 'Products/p1': { name: 'Apple', stock: 1 } });
      await db.getCollection('Products', trending, { cacheFirst: true });
      await settle();
      expect(loads).not.toHaveBeenCalled();
      openFirstScreenGate();
      await settle();
      expect(loads).toHaveBeenCalledTimes(1);

      // The gate was opened above, so it is reset and held anew; the second setup then shows that
      // a read without `cacheFirst` loads the full client while the gate is still held.
      resetFirstScreenGateForTests();
      holdFirstScreenGate(60_000);
      const other = await setUp({ 'Products/p1': { name: 'Apple', stock: 1 } });
      expect((await other.db.get(other.db.doc('Products', 'p1'))).data()?.stock).toBe(1);
      expect(other.loads).toHaveBeenCalledTimes(1);
    } finally {
      resetFirstScreenGateForTests();
    }
  });

  it('reads that must be current (a product being bought, an order) always go to the full client', async () => {
    const { db, full, calls } = await setUp({ 'Products/p1': { name: 'Apple', stock: 1 } });
    await db.getCollection('Products', trending, { cacheFirst: true });
    // The fake server still says 5 in stock, so the 0 read below can only come from the full
    // client, and the log holds just the earlier query.
    await full.set(full.docAt('Products/p1'), { name: 'Apple', stock: 0 });
    expect((await db.get(db.doc('Products', 'p1'))).data()?.stock).toBe(0);
    expect(calls).toEqual(['query Products']);
  });

  it('falls back to what the full client holds when the server is out of reach, and keeps nothing', async () => {
    const { db, server, kept } = await setUp({ 'Products/p9': { trending: true, name: 'Held' } });
    server.failing = true;
    expect(names(await db.getCollection('Products', trending, { cacheFirst: true }))).toEqual(['Held']);
    // The key is the JSON of the collection, its filter pairs, and nulls for the order and limit
    // this query leaves unset.
    expect(await kept.read(JSON.stringify(['Products', [['trending', true]], null, null]))).toBeUndefined();
  });

  it('offline, answers the kept answer or the device cache, and refuses writes at once without fetching the full client', async () => {
    const warm = await setUp();
    await warm.db.getCollection('Products', trending, { cacheFirst: true });
    const { db, network, loads, calls } = await setUp({ 'AdminInfo/banners': { topBanner: ['held.png'] } }, { kept: warm.kept });
    network.online = false;
    expect(names(await db.getCollection('Products', trending, { cacheFirst: true }))).toEqual(['Apple']);
    const writes = [db.set(db.doc('Users', 'u1'), { a: 1 }), db.update(db.doc('Users', 'u1'), { a: 2 }), db.runTransaction(async () => 1)];
    for (const write of writes) await expect(write).rejects.toMatchObject({ code: 'unavailable' });
    // This check has to come before the banner read: no answer was kept for that document, and
    // "held.png" exists only in the full client.
    expect(loads).not.toHaveBeenCalled();
    expect((await db.get(db.doc('AdminInfo', 'banners'), { cacheFirst: true })).data()).toEqual({ topBanner: ['held.png'] });
    expect(calls).toEqual([]);
  });

  it('offline, a document or query the full client never read is answered from the kept documents, beside its own cache', async () => {
    const warm = await setUp();
    await warm.db.getCollection('Products', trending, { cacheFirst: true });
    const { db, network } = await setUp({ 'Products/p0': { trending: true, name: 'Cached' }, 'Products/p5': { trending: false, name: 'Other' } }, { kept: warm.kept });
    network.online = false;
    // A product tapped on the home page opens without a network, as it did when the full client read the rows.
    expect((await db.get(db.doc('Products', 'p1'))).data()).toMatchObject({ name: 'Apple' });
    await expect(db.get(db.doc('Products', 'never-read'))).rejects.toMatchObject({ code: 'unavailable' });
    // p0 comes from the full client's cache and p1 from the kept documents; the two are merged in
    // id order.
    expect(names(await db.getCollection('Products', trending))).toEqual(['Cached', 'Apple']);
    // Without a filter the cache holds p0 and p5, and the kept documents add p1. By id p1 precedes
    // p5, so a limit of 2 applied to the merged list drops p5; the cache's own first two would
    // have included "Other".
    expect(names(await db.getCollection('Products', { limit: 2 }))).toEqual(['Cached', 'Apple']);
  });

  it('a live subscription waits for the full client; one ended before it arrives never starts', async () => {
    const { db, full } = await setUp({ 'Users/u1': { n: 1 } });
    const seen: unknown[] = [];
    const ended = vi.fn();
    // The trailing call unsubscribes at once, before the full client can have arrived. `ended`
    // serves as both callbacks, so neither a snapshot nor an error may reach it.
    db.onSnapshot(db.doc('Users', 'u1'), ended, ended)();
    const stop = db.onSnapshot(db.doc('Users', 'u1'), (doc) => seen.push(doc.data()?.n), (error) => seen.push(error));
    // The first snapshot must be in before the update, or the subscription might start after the
    // write and see only 2.
    await expect.poll(() => seen).toEqual([1]);
    await full.update(full.docAt('Users/u1'), { n: 2 });
    await expect.poll(() => seen).toEqual([1, 2]);
    stop();
    expect(ended).not.toHaveBeenCalled();
  });

  it('a full client that fails to arrive fails the call and the subscription, and is fetched again at the next call', async () => {
    const { db, loads } = await setUp({}, { loadFails: true });
    await expect(db.get(db.doc('Users', 'u1'))).rejects.toThrow('chunk failed');
    const errors: unknown[] = [];
    db.onSnapshot(db.doc('Users', 'u1'), () => undefined, (error) => errors.push(error));
    await expect.poll(() => errors.length).toBe(1);
    // One load for the read and one for the subscription: a failed load is not remembered, or the
    // count would stay at 1.
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
