// Test support for the emulator half of the tests (`npm run test:firebase`); the app never imports it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll } from 'vitest';
import type { Database, DocumentData } from './database';
import { createFirestoreDatabase, type FirestoreDatabase } from './firestore_database';

/** The Firestore emulator's address as the emulator runner sets it; empty when it is not running. */
export const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const PROJECT_ID = 'demo-tovana';

export interface EmulatorDatabases {
  /** Empties the emulator, so the test starts from an empty database. */
  fresh(): Promise<Database>;
  /** Empties the emulator and writes the given documents (path -> fields), so the test starts from its own fixture. */
  seeded(documents: Record<string, DocumentData>): Promise<Database>;
}

/**
 * One Firestore database on the emulator for the calling test file, made at its first use under an
 * app of its own (named after `appName`) and deleted after the file's last test. Call it at the top
 * level of the test file.
 */
export function emulatorDatabases(appName: string): EmulatorDatabases {
  // Refused writes are part of the tests; the SDK would log each one.
  setLogLevel('silent');
  let app: FirebaseApp | undefined;
  let firestore: FirestoreDatabase | undefined;

  function database(): FirestoreDatabase {
    if (!firestore) {
      const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
      app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator-only' }, `${appName}-${Date.now()}`);
      firestore = createFirestoreDatabase(app, { emulator: { host, port: Number(port) } });
    }
    return firestore;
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
  });

  return {
    async fresh() {
      const db = database();
      await clear();
      return db;
    },
    async seeded(documents) {
      await clear();
      const db = database();
      for (const [path, fields] of Object.entries(documents)) await db.set(db.docAt(path), fields);
      return db;
    },
  };
}
