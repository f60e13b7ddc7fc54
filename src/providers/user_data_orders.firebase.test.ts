import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, describe } from 'vitest';
import type { Database, DocumentData } from '../platform/database';
import { createFirestoreDatabase, type FirestoreDatabase } from '../platform/database/firestore_database';
import { describeOrderOperations } from './user_data_orders_suite';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const PROJECT_ID = 'demo-tovana';
// Refused writes are part of the tests; the SDK would log each one.
setLogLevel('silent');

let app: FirebaseApp | undefined;
let firestore: FirestoreDatabase | undefined;

function emulatorDatabase(): FirestoreDatabase {
  if (!firestore) {
    const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator-only' }, `orders-test-${Date.now()}`);
    firestore = createFirestoreDatabase(app, { emulator: { host, port: Number(port) } });
  }
  return firestore;
}

/** Empties the emulator and writes the given documents, so every test starts from its own fixture. */
async function seededEmulatorDatabase(documents: Record<string, DocumentData>): Promise<Database> {
  const response = await fetch(
    `http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the emulator: ${response.status}`);
  const db = emulatorDatabase();
  for (const [path, fields] of Object.entries(documents)) await db.set(db.docAt(path), fields);
  return db;
}

afterAll(async () => {
  if (app) await deleteApp(app);
});

describe.skipIf(!emulatorHost)('order operations against the Firestore emulator', () => {
  describeOrderOperations('FirestoreDatabase', seededEmulatorDatabase, { keepsKeyOrder: false });
});
