/*
 * Checks the Firestore-backed databases against a running emulator, and holds the local store to
 * what the emulator does. After the shared contract suite come cases for an unreachable server, a
 * device that goes offline and answers kept between starts, then random write sequences played on
 * both stores. State is shared through the one emulator project: taking a fresh database empties
 * it and deletes the app of the one taken before, so a test takes its database first and uses no
 * earlier one. The fake IndexedDB import gives Node the global store that the kept answers need.
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import type { Database, DocumentData } from './database';
import { describeDatabaseContract } from '../../test/support/database_contract_suite';
import { isPlainMap } from './document_values';
import { emulatorHost, emulatorDatabases } from './firebase_emulator_database';
import { createFirebaseDatabase } from './firebase_database';
import { createFirestoreDatabase } from './firestore_database';
import { LocalDatabase } from './local_database';
import { DocumentReference, FieldValues, Timestamp } from './values';

/**
 * The call registers an afterAll hook, so it has to run while the file is being collected and not
 * inside a test. The function can be taken off its object because it never uses `this`.
 */
const freshEmulatorDatabase = emulatorDatabases('firestore-test').fresh;

// The host is an empty string when no emulator is running, and the whole group is then skipped
// instead of failing on connection errors.
describe.skipIf(!emulatorHost)('FirestoreDatabase against the Firestore emulator', () => {
  describeDatabaseContract('FirestoreDatabase', freshEmulatorDatabase);

  /** A free port where nothing listens until `open`, which then passes connections on to the emulator. */
  async function closedPort(): Promise<{ port: number; open(): Promise<void>; close(): Promise<void> }> {
    const [host = '127.0.0.1', upstreamPort = '8080'] = emulatorHost.split(':');
    // Both ends of every passed connection are remembered, because closing a server only stops new
    // connections and would wait for the open ones.
    const sockets = new Set<Socket>();
    const server: Server = createServer((client) => {
      const upstream = connect(Number(upstreamPort), host);
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        // Piping does not forward errors, and a socket error without a listener would be thrown as
        // uncaught and end the test process.
        socket.on('error', () => socket.destroy());
      }
      // Bytes flow from client to emulator and the replies flow back, so an opened gate is
      // invisible to the client.
      client.pipe(upstream).pipe(client);
    });
    // Port 0 lets the system pick a free port. The server listens just long enough to learn the
    // number.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Read before the server closes, since a closed server no longer has an address.
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // From here connections to the port are refused, until `open` listens on the same number
    // again.
    await new Promise((resolve) => server.close(resolve));
    return {
      port,
      open: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
      close: () => {
        // Destroying the sockets first lets the close callback fire. It resolves even if the gate
        // was never opened, as the error passed to the callback is ignored.
        for (const socket of sockets) socket.destroy();
        return new Promise((resolve) => server.close(() => resolve()));
      },
    };
  }

  it('a write the server never received fails within seconds and is not sent once the server is back', async () => {
    // This client talks to the emulator directly, so it can tell what really arrived there while
    // the other one is cut off.
    const db = await freshEmulatorDatabase();
    const gate = await closedPort();
    const app = initializeApp({ projectId: 'demo-tovana', apiKey: 'emulator-only' }, `unreachable-${Date.now()}`);
    try {
      const cut = createFirestoreDatabase(app, { emulator: { host: '127.0.0.1', port: gate.port } });
      const ref = cut.doc('Users', 'u1');
      const started = Date.now();
      await expect(cut.setMerge(ref, { cart: { s1: { quantity: '1' } } })).rejects.toMatchObject({ code: 'unavailable' });
      // The 40 second limit of the test has to hold this wait, the poll of up to 20 seconds below
      // and the clean-up.
      expect(Date.now() - started).toBeLessThan(5_000);

      await gate.open();
      // The client's connection comes back after its own back-off; the next write lands once it has.
      await expect
        .poll(() => cut.set(cut.doc('Users', 'u2'), { name: 'later' }).then(() => 'written', () => 'refused'), { timeout: 20_000 })
        .toBe('written');
      // Checked first, because u2 on the server proves the cut client got through again. Only then
      // does the absence of u1 mean its write was dropped and not merely still waiting.
      expect((await db.get(db.doc('Users', 'u2'))).exists).toBe(true);
      expect((await db.get(db.doc('Users', 'u1'))).exists).toBe(false);
    } finally {
      // The client goes before the gate, so it is not left trying to reconnect to a closed port.
      await deleteApp(app);
      await gate.close();
    }
  }, 40_000);

  it('offline, answers what the device holds and refuses every write at once, keeping none for later', async () => {
    // `isOnline` reads the field at each call, so flipping `online` changes what the database sees
    // without making a new client.
    const network = { online: true, isOnline: () => network.online };
    const db = await freshEmulatorDatabase(network);
    const ref = db.doc('Users', 'u1');
    await db.set(ref, { cart: { s1: { quantity: '2' } } });
    // These online reads matter for the offline half: the document and the collection asked for
    // there have both been read once by this client.
    expect((await db.get(ref)).data()).toEqual({ cart: { s1: { quantity: '2' } } });
    expect(await db.getCollection('Users')).toHaveLength(1);

    network.online = false;
    expect(db.isOnline()).toBe(false);
    const started = Date.now();
    // All five writes are started before the first is awaited, so the one-second bound below
    // covers them together.
    const writes = [
      db.set(ref, { cart: {} }),
      db.setMerge(ref, { cart: { s1: { quantity: '3' } } }),
      db.update(ref, { 'cart.s1.quantity': '4' }),
      db.delete(ref),
      db.runTransaction(async (tx) => tx.set(ref, { cart: {} })),
    ];
    for (const write of writes) await expect(write).rejects.toMatchObject({ name: 'DatabaseError', code: 'unavailable' });
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await db.get(ref)).data()).toEqual({ cart: { s1: { quantity: '2' } } });
    expect((await db.getCollection('Users')).map((snapshot) => snapshot.id)).toEqual(['u1']);
    // A document the device never read must fail, not come back as missing: offline, the client
    // cannot know whether it exists.
    await expect(db.get(db.doc('Users', 'never-read'))).rejects.toMatchObject({ code: 'unavailable' });

    // Back online, the server still holds what it held: nothing refused was sent after all.
    network.online = true;
    // Leaves time for a write wrongly queued while offline to reach the server before the document
    // is read again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await db.get(ref)).data()).toEqual({ cart: { s1: { quantity: '2' } } });
  });

  it('a cache-first read answers the last answer kept on the device at once, and the next start sees the server', async () => {
    const writer = await freshEmulatorDatabase();
    await writer.set(writer.doc('AdminInfo', 'banners'), { topBanner: ['a.png'], added: new Timestamp(1700000000, 0) });
    await writer.set(writer.doc('Products', 'p1'), { trending: true, name: 'Apple', category: new DocumentReference('Categories/fruits') });
    await writer.set(writer.doc('Products', 'p2'), { trending: false, name: 'Bread' });
    const kept = `kept-answers-${Date.now()}`;
    // Each app stands for one start of the program. The three have different names and share the
    // name of the kept answers, which is how one start's answers reach the next.
    const apps = [1, 2, 3].map((n) => initializeApp({ projectId: 'demo-tovana', apiKey: 'emulator-only' }, `kept-${Date.now()}-${n}`));
    const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
    const start = (n: number) => createFirebaseDatabase(apps[n]!, { emulator: { host, port: Number(port) }, keptAnswers: kept });
    const trending = { where: [{ field: 'trending', value: true }] };
    const banners = (db: Database) => db.get(db.doc('AdminInfo', 'banners'), { cacheFirst: true });
    const names = async (db: Database, read: { cacheFirst?: boolean }) => (await db.getCollection('Products', trending, read)).map((doc) => doc.data()?.name);
    try {
      // The first start has nothing kept: the server answers, and its answer is kept.
      const first = start(0);
      expect(await names(first, { cacheFirst: true })).toEqual(['Apple']);
      expect((await banners(first)).data()).toEqual({ topBanner: ['a.png'], added: new Timestamp(1700000000, 0) });

      // Together these writes turn the trending list from Apple alone into Bread alone, so a kept
      // answer and a server answer can't be mistaken for each other.
      await writer.set(writer.doc('Products', 'p2'), { trending: true, name: 'Bread' });
      await writer.set(writer.doc('AdminInfo', 'banners'), { topBanner: ['b.png'] });
      await writer.delete(writer.doc('Products', 'p1'));

      // The next start shows the kept answer, values as stored, while the server's comes in.
      const second = start(1);
      // One kept row is enough to be returned without waiting for the server. The same read starts
      // a refresh in the background, which the third start depends on.
      const stale = await second.getCollection('Products', trending, { cacheFirst: true });
      expect(stale.map((doc) => [doc.id, doc.data()])).toEqual([['p1', { trending: true, name: 'Apple', category: new DocumentReference('Categories/fruits') }]]);
      expect((await banners(second)).data()?.topBanner).toEqual(['a.png']);
      // A read that may not be stale (a product being bought, the search) never takes the kept answer.
      expect(await names(second, {})).toEqual(['Bread']);
      // Without `cacheFirst` the read goes through the full client, so the `added` field of the
      // kept banners is gone as well.
      expect((await second.get(second.doc('AdminInfo', 'banners'))).data()).toEqual({ topBanner: ['b.png'] });

      // The server's answer replaced the kept one for the start after.
      const third = start(2);
      // Polled because the refresh is not awaited by the read that starts it. A read here may
      // still get Apple, but it starts another refresh, so later reads catch up.
      await expect.poll(() => names(third, { cacheFirst: true }), { timeout: 10_000 }).toEqual(['Bread']);
      await expect.poll(async () => (await banners(third)).data()?.topBanner, { timeout: 10_000 }).toEqual(['b.png']);
    } finally {
      for (const app of apps) await deleteApp(app);
    }
  });

  // A write described in plain data, so a failing case prints readably: {"$inc": n}, {"$union": [...]},
  // {"$del": true} and {"$ts": true} stand for the field values.
  type Described = unknown;
  // The keys of an update are field paths, where `a.b` means b inside a; the keys of a set or
  // merge are plain field names.
  type Step =
    | { op: 'set' | 'merge'; data: Record<string, Described> }
    | { op: 'update'; data: Record<string, Described> }
    | { op: 'delete' };

  // Turns described data into real values, depth first. For example, {a: {$inc: 2}} has one key
  // that is no marker, so its entry is built in turn and gives {a: increment(2)}. Markers count
  // only as the sole key of a map, and the generated field names are a, b and c, so data is never
  // taken for a marker.
  function build(value: Described): unknown {
    if (Array.isArray(value)) return value.map(build);
    if (!isPlainMap(value)) return value;
    const keys = Object.keys(value);
    if (keys.length === 1) {
      if ('$inc' in value) return FieldValues.increment(value.$inc as number);
      if ('$union' in value) return FieldValues.arrayUnion(...(value.$union as unknown[]).map(build));
      if ('$del' in value) return FieldValues.delete();
      if ('$ts' in value) return FieldValues.serverTimestamp();
      if ('$ref' in value) return new DocumentReference(value.$ref as string);
      if ('$time' in value) return new Timestamp(value.$time as number, 0);
    }
    return Object.fromEntries(keys.map((key) => [key, build(value[key])]));
  }

  /** Server times differ between the two; whether a field holds one is what must agree. */
  function normalise(value: unknown): unknown {
    // Stored times of the cases are whole seconds; a server time never is one this far back.
    if (value instanceof Timestamp) return value.seconds < 1000 ? `time ${value.seconds}` : '<server time>';
    // References become their paths, so two of them agree when they point to the same document.
    if (value instanceof DocumentReference) return `ref ${value.path}`;
    if (Array.isArray(value)) return value.map(normalise);
    if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, normalise(v)]));
    return value;
  }

  // With only three names, the steps of a sequence often touch the same field, which is where
  // overwriting and merging differ.
  const key = fc.constantFrom('a', 'b', 'c');
  const scalar = fc.oneof(
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom('x', 'y'),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom({ $ref: 'Products/p1' }, { $ref: 'Products/p2' }, { $time: 1 }, { $time: 2 }),
  );
  // List items are scalars or flat maps, never lists, since Firestore does not store an array
  // directly inside another array.
  const listItem = fc.oneof(scalar, fc.dictionary(key, scalar, { maxKeys: 2 }));
  const list = fc.array(listItem, { maxLength: 3 });
  const fieldValue = fc.oneof(
    fc.integer({ min: -2, max: 3 }).map((n) => ({ $inc: n })),
    fc.array(listItem, { minLength: 1, maxLength: 3 }).map((items) => ({ $union: items })),
    fc.constant({ $del: true }),
    fc.constant({ $ts: true }),
  );
  // Values nest through maps only, and the depth limit makes the recursion end. Field values can
  // turn up inside nested maps as well as at the top.
  const { value } = fc.letrec<{ value: Described; map: Record<string, Described> }>((tie) => ({
    value: fc.oneof({ maxDepth: 2 }, scalar, list, fieldValue, tie('map')),
    map: fc.dictionary(key, tie('value'), { maxKeys: 3 }),
  }));
  const map = fc.dictionary(key, value, { maxKeys: 3 });
  // The paths overlap on purpose of coverage: one update can carry both `a` and `a.b`, or reach
  // through a field that holds a scalar.
  const updatePath = fc.constantFrom('a', 'b', 'a.b', 'a.c', 'b.a.c', 'c.a');
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 3, arbitrary: fc.record({ op: fc.constantFrom('set' as const, 'merge' as const), data: map }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('update' as const), data: fc.dictionary(updatePath, value, { minKeys: 1, maxKeys: 3 }) }) },
    { weight: 1, arbitrary: fc.constant({ op: 'delete' as const }) },
  );

  // Reduces a write to whether it was accepted, so the two stores need not fail with the same
  // error. Building the data happens inside the try, so a value that can't be built counts as a
  // rejection too.
  async function apply(db: Database, s: Step): Promise<'ok' | 'rejected'> {
    const ref = db.doc('Docs', 'd1');
    try {
      if (s.op === 'delete') await db.delete(ref);
      else if (s.op === 'set') await db.set(ref, build(s.data) as DocumentData);
      else if (s.op === 'merge') await db.setMerge(ref, build(s.data) as DocumentData);
      else await db.update(ref, build(s.data) as DocumentData);
      return 'ok';
    } catch {
      return 'rejected';
    }
  }

  // DB_PROPERTY_RUNS raises the count for a deeper search.
  const propertyRuns = Number(process.env.DB_PROPERTY_RUNS ?? 60);

  // The time limit grows with the number of runs: the default 60 gives 20,000 + 60 × 200 = 32,000
  // ms.
  it('the local store ends every random sequence of writes where Firestore does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
        // Taken anew for each sequence, also while a failing one is being shrunk, so no case
        // starts from documents another left behind.
        const remote = await freshEmulatorDatabase();
        const local = await LocalDatabase.open();
        const ref = local.doc('Docs', 'd1');
        for (const s of steps) {
          const [remoteOutcome, localOutcome] = [await apply(remote, s), await apply(local, s)];
          // Both stores may reject a step, but they must do so together. The sequence then goes
          // on, and the comparison below also shows whether a rejected write left a trace.
          expect(localOutcome).toBe(remoteOutcome);
          const [remoteDoc, localDoc] = [(await remote.get(ref)).data(), (await local.get(ref)).data()];
          // Compared after every step, so a failure shows at the first write where the stores
          // part. A deleted document gives undefined on both sides, which passes through
          // unchanged.
          expect(normalise(localDoc)).toEqual(normalise(remoteDoc));
        }
      }),
      { numRuns: propertyRuns },
    );
  }, 20_000 + propertyRuns * 200);
});
