// Test support for the emulator half of the tests (`npm run test:firebase`); the app never imports it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll } from 'vitest';
import type { Connectivity } from './connectivity';
import type { Database, DocumentData } from './database';
import { createFirestoreDatabase, type FirestoreDatabase } from './firestore_database';

/** The Firestore emulator's address as the emulator runner sets it; empty when it is not running. */
export const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const PROJECT_ID = 'demo-tovana';

export interface EmulatorDatabases {
  /** Empties the emulator, so the test starts from an empty database; `connectivity` stands for the device's network. */
  fresh(connectivity?: Connectivity): Promise<Database>;
  /** Empties the emulator and writes the given documents (path -> fields), so the test starts from its own fixture. */
  seeded(documents: Record<string, DocumentData>): Promise<Database>;
}

/**
 * Firestore databases on the emulator for the calling test file, each under a new app of its own
 * (named after `appName`), the last one deleted after the file's last test. Call it at the top level
 * of the test file.
 */
export function emulatorDatabases(appName: string): EmulatorDatabases {
  // Refused writes are part of the tests; the SDK would log each one.
  setLogLevel('silent');
  let app: FirebaseApp | undefined;
  let made = 0;

  // A new client for every test: a client kept across the emulator's clearing could answer a read
  // from its cache of the previous test's documents when its connection lags.
  async function newDatabase(connectivity?: Connectivity): Promise<FirestoreDatabase> {
    if (app) await deleteApp(app);
    const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
    made += 1;
    app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator-only' }, `${appName}-${Date.now()}-${made}`);
    return createFirestoreDatabase(app, { emulator: { host, port: Number(port) }, ...(connectivity ? { connectivity } : {}) });
  }

  async function clear(): Promise<void> {
    const response = await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    if (!response.ok) throw new Error(`Could not clear the emulator: ${response.status}`);
  }

  afterAll(async () => {
    if (app) await deleteApp(app);
    app = undefined;
  });

  return {
    async fresh(connectivity) {
      const db = await newDatabase(connectivity);
      await clear();
      return db;
    },
    async seeded(documents) {
      const db = await newDatabase();
      await clear();
      for (const [path, fields] of Object.entries(documents)) await db.set(db.docAt(path), fields);
      return db;
    },
  };
}
