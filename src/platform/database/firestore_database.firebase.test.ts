/*
 * Replays generated sequences of writes on one document against both the Firestore emulator and
 * LocalDatabase, and fails at the first write after which the two disagree. Steps are generated as
 * plain data, build turns them into real field values just before each write, and normalise
 * reduces what is read back to a comparable form. The shared contract suite runs against the
 * emulator as well, and the whole block is skipped when no emulator host is set.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Database, DocumentData } from './database';
import { describeDatabaseContract } from '../../test/support/database_contract_suite';
import { isPlainMap } from './document_values';
import { emulatorHost, emulatorDatabases } from './firebase_emulator_database';
import { LocalDatabase } from './local_database';
import { DocumentReference, FieldValues, Timestamp } from './values';

const freshEmulatorDatabase = emulatorDatabases('firestore-test').fresh;

describe.skipIf(!emulatorHost)('FirestoreDatabase against the Firestore emulator', () => {
  describeDatabaseContract('FirestoreDatabase', freshEmulatorDatabase);

  // A write described in plain data, so a failing case prints readably: {"$inc": n}, {"$union": [...]},
  // {"$del": true} and {"$ts": true} stand for the field values.
  type Described = unknown;
  type Step =
    | { op: 'set' | 'merge'; data: Record<string, Described> }
    | { op: 'update'; data: Record<string, Described> }
    | { op: 'delete' };

  // Recurses from the described form to real values: { a: { $inc: 2 } } becomes a map whose a is
  // FieldValues.increment(2). A marker counts only as the sole key of its map, and the generated
  // keys are a, b, c or paths made of these, so ordinary data cannot be taken for one.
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
    if (value instanceof DocumentReference) return `ref ${value.path}`;
    if (Array.isArray(value)) return value.map(normalise);
    if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, normalise(v)]));
    return value;
  }

  const key = fc.constantFrom('a', 'b', 'c');
  const scalar = fc.oneof(
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom('x', 'y'),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom({ $ref: 'Products/p1' }, { $ref: 'Products/p2' }, { $time: 1 }, { $time: 2 }),
  );
  // Items are scalars or flat maps of scalars, so a list never directly contains another list,
  // which Firestore refuses, nor a field value such as an increment.
  const listItem = fc.oneof(scalar, fc.dictionary(key, scalar, { maxKeys: 2 }));
  const list = fc.array(listItem, { maxLength: 3 });
  const fieldValue = fc.oneof(
    fc.integer({ min: -2, max: 3 }).map((n) => ({ $inc: n })),
    fc.array(listItem, { minLength: 1, maxLength: 3 }).map((items) => ({ $union: items })),
    fc.constant({ $del: true }),
    fc.constant({ $ts: true }),
  );
  const { value } = fc.letrec<{ value: Described; map: Record<string, Described> }>((tie) => ({
    value: fc.oneof({ maxDepth: 2 }, scalar, list, fieldValue, tie('map')),
    map: fc.dictionary(key, tie('value'), { maxKeys: 3 }),
  }));
  const map = fc.dictionary(key, value, { maxKeys: 3 });
  // These paths overlap: one update can name both a and a.b, or reach through a field that an
  // earlier step left as a number.
  const updatePath = fc.constantFrom('a', 'b', 'a.b', 'a.c', 'b.a.c', 'c.a');
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 3, arbitrary: fc.record({ op: fc.constantFrom('set' as const, 'merge' as const), data: map }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('update' as const), data: fc.dictionary(updatePath, value, { minKeys: 1, maxKeys: 3 }) }) },
    { weight: 1, arbitrary: fc.constant({ op: 'delete' as const }) },
  );

  // Turns a refusal into a result, so that the two stores can be compared on it; only the fact of
  // refusal counts, not its error code. Values are built inside the try, separately for each
  // store.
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

  // The timeout grows with the run count: 60 runs allow 20,000 + 60 × 200 = 32,000 ms.
  it('the local store ends every random sequence of writes where Firestore does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
        const remote = await freshEmulatorDatabase();
        const local = await LocalDatabase.open();
        const ref = local.doc('Docs', 'd1');
        for (const s of steps) {
          const [remoteOutcome, localOutcome] = [await apply(remote, s), await apply(local, s)];
          // Compared after every step rather than once at the end, because a later set or delete
          // would hide an earlier difference. A deleted document has no data on either side.
          expect(localOutcome).toBe(remoteOutcome);
          const [remoteDoc, localDoc] = [(await remote.get(ref)).data(), (await local.get(ref)).data()];
          expect(normalise(localDoc)).toEqual(normalise(remoteDoc));
        }
      }),
      { numRuns: propertyRuns },
    );
  }, 20_000 + propertyRuns * 200);
});
