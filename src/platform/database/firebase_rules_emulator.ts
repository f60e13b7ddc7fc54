// Test support for the rules half of the emulator tests (`npm run test:firebase`); the app never imports it.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Database, DocumentData } from './database';
import { emulatorHost } from './firebase_emulator_database';
import { FirestoreDatabase } from './firestore_database';

/** A project of its own, so the rules loaded here leave the contract suites' project open. */
export const RULES_PROJECT_ID = 'demo-tovana-rules';
const RULES_FILE = join(process.cwd(), 'firestore.rules');

/** How an identity signed in, as the Auth service names it in the token. */
export type SignInProvider = 'phone' | 'google.com' | 'apple.com' | 'anonymous' | 'password';

/**
 * Who a client acts as: an identity (a phone sign-in carries its verified number; without a
 * provider, one with a number signed in by phone and one without by Google), nobody, or the back office.
 */
export type Caller =
  | { readonly uid: string; readonly phoneNumber?: string; readonly provider?: SignInProvider }
  | 'visitor'
  | 'owner';

/** The sign-in kinds the provider suites run as: the customer's number comes from its stored document. */
export type CustomerKind = 'phone' | 'google.com';

/** The token claims the Auth emulator gives an identity of this kind. */
export function tokenOf(caller: { readonly uid: string; readonly phoneNumber?: string; readonly provider?: SignInProvider }) {
  const provider = caller.provider ?? (caller.phoneNumber ? 'phone' : 'google.com');
  const phone = caller.phoneNumber ? { phone_number: caller.phoneNumber } : {};
  const email = provider === 'google.com' || provider === 'password' ? { email: `${caller.uid}@example.com`, email_verified: true } : {};
  return {
    sub: caller.uid,
    user_id: caller.uid,
    ...phone,
    ...email,
    firebase: { sign_in_provider: provider, identities: {} },
  };
}

export interface RulesDatabases {
  /**
   * Empties the project and writes the documents with the rules bypassed; the answer reads and
   * writes as the back office. Its customers sign in as `kind` (Google unless told): a phone
   * customer's token carries the number of its stored document, or `PHONE_OF_NEW_CUSTOMER`.
   */
  seeded(documents: Record<string, DocumentData>, kind?: CustomerKind): Promise<Database & ActsForCustomer>;
  /** A client of the project acting as `caller`, under the rules. */
  as(caller: Caller): Database;
}

export interface ActsForCustomer {
  /** The same database, each call made under the rules as whoever `currentUid` names at that moment. */
  asCustomer(currentUid: () => string | undefined): Database;
}

/**
 * Loads firestore.rules into the emulator for the calling test file and hands out clients acting as
 * customers. Call it at the top level of the test file.
 */
export function rulesDatabases(appName: string): RulesDatabases {
  setLogLevel('silent');
  let environment: RulesTestEnvironment | undefined;
  const apps: FirebaseApp[] = [];
  let made = 0;

  beforeAll(async () => {
    if (!emulatorHost) return;
    const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
    environment = await initializeTestEnvironment({
      projectId: RULES_PROJECT_ID,
      firestore: { host, port: Number(port), rules: readFileSync(RULES_FILE, 'utf8') },
    });
  });

  afterAll(async () => {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    await environment?.cleanup();
  });

  function client(caller: Caller): FirestoreDatabase {
    const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
    made += 1;
    const app = initializeApp({ projectId: RULES_PROJECT_ID, apiKey: 'emulator-only' }, `${appName}-${Date.now()}-${made}`);
    apps.push(app);
    const firestore = getFirestore(app);
    if (caller === 'visitor') {
      connectFirestoreEmulator(firestore, host, Number(port));
    } else if (caller === 'owner') {
      // The emulator lets the "owner" token past the rules, as the admin SDK is in a deployment.
      connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: 'owner' });
    } else {
      connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: tokenOf(caller) });
    }
    return new FirestoreDatabase(firestore);
  }

  /** Every test starts with new clients: one kept across the clearing could answer from its cache. */
  async function dropClients(): Promise<void> {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  }

  return {
    async seeded(documents, kind = 'google.com') {
      await dropClients();
      if (!environment) throw new Error('The rules environment is not ready');
      await environment.clearFirestore();
      const owner = client('owner');
      for (const [path, fields] of Object.entries(documents)) await owner.set(owner.docAt(path), fields);
      const customers = new Map<string, FirestoreDatabase>();
      const forUid = (uid: string | undefined): FirestoreDatabase => {
        const key = uid ?? '';
        let database = customers.get(key);
        if (!database) {
          database = client(uid === undefined ? 'visitor' : customerCaller(uid, kind, documents));
          customers.set(key, database);
        }
        return database;
      };
      return Object.assign(owner, {
        asCustomer: (currentUid: () => string | undefined) => new CustomerDatabase(() => forUid(currentUid())),
      });
    },
    as: client,
  };
}

/** A number for a phone customer that has no document yet (the suites sign such a one up with it). */
export const PHONE_OF_NEW_CUSTOMER = '+919811111111';

function customerCaller(uid: string, kind: CustomerKind, documents: Record<string, DocumentData>): Caller {
  if (kind === 'google.com') return { uid, provider: 'google.com' };
  const stored = documents[`Users/${uid}`]?.['mobileNo'];
  const phoneNumber = typeof stored === 'string' && stored !== '' ? stored : PHONE_OF_NEW_CUSTOMER;
  return { uid, phoneNumber, provider: 'phone' };
}

/** Passes every call to the client of whoever is signed in at the moment of the call. */
class CustomerDatabase implements Database {
  constructor(private readonly current: () => Database) {}

  doc(collection: string, id: string) {
    return this.current().doc(collection, id);
  }

  docAt(path: string) {
    return this.current().docAt(path);
  }

  get: Database['get'] = (ref) => this.current().get(ref);
  getCollection: Database['getCollection'] = (collection, query) => this.current().getCollection(collection, query);
  set: Database['set'] = (ref, data) => this.current().set(ref, data);
  setMerge: Database['setMerge'] = (ref, data) => this.current().setMerge(ref, data);
  update: Database['update'] = (ref, data) => this.current().update(ref, data);
  delete: Database['delete'] = (ref) => this.current().delete(ref);
  onSnapshot: Database['onSnapshot'] = (ref, onNext, onError) => this.current().onSnapshot(ref, onNext, onError);
  runTransaction: Database['runTransaction'] = (fn) => this.current().runTransaction(fn);
  isOnline: Database['isOnline'] = () => this.current().isOnline();
}
