// Loads a dataset (the demo shop by default) into the Firebase emulators or into a real project,
// with the admin SDK, past the security rules: the same dataset files the local backend reads
// (document path -> fields, "$timestamp" and "$ref" tags, the "$accounts" sign-in accounts).
//
//   npm run seed:emulators                       the emulators at FIRESTORE_EMULATOR_HOST and
//                                                FIREBASE_AUTH_EMULATOR_HOST (127.0.0.1:8080, :9099)
//   npm run seed -- --project my-shop            a real project, with the credentials that
//                                                GOOGLE_APPLICATION_CREDENTIALS names
//   ... --dataset e2e/fixtures/shop.json         another dataset
//
// Every document of the dataset is written whole (replacing one of the same path); nothing else
// is touched. Accounts are imported with their uid, phone number, e-mail, name and sign-in provider.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runnerImport } from 'vite';
import { ROOT } from './emulators.mjs';

const DEFAULT_DATASET = resolve(ROOT, 'public', 'datasets', 'demo.json');
const DEFAULT_HOSTS = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
const BATCH_SIZE = 400;

/** The dataset file read by the local backend's own reader, so both backends see the same shop. */
async function readDataset(file) {
  const { readFile } = await import('node:fs/promises');
  // Vite sets NODE_ENV for the module it runs; builds started later from this process (the bench,
  // the Firebase browser tests) would inherit "development" and put out React's development build.
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport(resolve(ROOT, 'src', 'platform', 'local', 'dataset.ts'), { logLevel: 'silent' });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return module.parseDataset(await readFile(file, 'utf8'), file);
}

/** Our value types as the admin SDK's: timestamps and references, deeply. */
function toAdminValue(firestore, value, Timestamp) {
  if (Array.isArray(value)) return value.map((item) => toAdminValue(firestore, item, Timestamp));
  if (value !== null && typeof value === 'object') {
    if (typeof value.seconds === 'number' && typeof value.nanoseconds === 'number' && value.constructor?.name === 'Timestamp') {
      return new Timestamp(value.seconds, value.nanoseconds);
    }
    if (typeof value.path === 'string' && value.constructor?.name === 'DocumentReference') return firestore.doc(value.path);
    const out = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toAdminValue(firestore, inner, Timestamp);
    return out;
  }
  return value;
}

/** The identity service keeps only full picture addresses; the dataset's own pictures are the app's. */
const fullAddress = (url) => (url && /^https?:\/\//.test(url) ? url : undefined);

function adminAccount(account) {
  const record = { uid: account.uid };
  if (account.displayName) record.displayName = account.displayName;
  if (fullAddress(account.photoURL)) record.photoURL = fullAddress(account.photoURL);
  if (account.email) record.email = account.email;
  if (account.phoneNumber) record.phoneNumber = account.phoneNumber;
  // Google and Apple accounts sign in through their provider, which finds the account by its id.
  if (account.provider === 'google' || account.provider === 'apple') {
    record.providerData = [
      {
        uid: account.uid,
        providerId: account.provider === 'google' ? 'google.com' : 'apple.com',
        email: account.email,
        displayName: account.displayName,
        photoURL: fullAddress(account.photoURL),
      },
    ];
  }
  return record;
}

/**
 * Imports the accounts, replacing an account of the same uid. An import refuses a uid that exists,
 * so those accounts are removed first: a second seed of the same project succeeds.
 */
async function importAccounts(auth, records) {
  for (let start = 0; start < records.length; start += 100) {
    const { users } = await auth.getUsers(records.slice(start, start + 100).map(({ uid }) => ({ uid })));
    if (users.length > 0) await auth.deleteUsers(users.map((user) => user.uid));
  }
  const result = await auth.importUsers(records);
  if (result.failureCount > 0) {
    throw new Error(`accounts refused: ${result.errors.map((failure) => `${records[failure.index]?.uid}: ${failure.error.message}`).join('; ')}`);
  }
  return result.successCount;
}

/**
 * Writes the dataset into the project: documents in batches, then the accounts (replacing an
 * account of the same uid). Answers how many of each were written.
 */
export async function seed({ projectId, dataset = DEFAULT_DATASET }) {
  const { initializeApp, deleteApp, applicationDefault } = await import('firebase-admin/app');
  const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
  const { getAuth } = await import('firebase-admin/auth');
  const { documents, accounts } = await readDataset(dataset);
  const emulated = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  // The emulators need no credentials.
  const app = initializeApp(emulated ? { projectId } : { projectId, credential: applicationDefault() }, `seed-${Date.now()}`);
  try {
    const firestore = getFirestore(app);
    const entries = [...documents.entries()];
    for (let start = 0; start < entries.length; start += BATCH_SIZE) {
      const batch = firestore.batch();
      for (const [path, fields] of entries.slice(start, start + BATCH_SIZE)) {
        batch.set(firestore.doc(path), toAdminValue(firestore, fields, Timestamp));
      }
      await batch.commit();
    }
    let imported = 0;
    if (accounts.length > 0 && (!emulated || process.env.FIREBASE_AUTH_EMULATOR_HOST)) {
      imported = await importAccounts(getAuth(app), accounts.map(adminAccount));
    }
    return { documents: entries.length, accounts: imported };
  } finally {
    await deleteApp(app);
  }
}

function parseArguments(argv) {
  const options = { emulators: false, projectId: undefined, dataset: undefined };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--emulators') options.emulators = true;
    else if (argument === '--project') options.projectId = argv[++i];
    else if (argument === '--dataset') options.dataset = resolve(argv[++i] ?? '');
    else throw new Error(`Unknown argument ${argument}`);
  }
  return options;
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  try {
    const options = parseArguments(process.argv.slice(2));
    if (options.emulators) {
      for (const [name, value] of Object.entries(DEFAULT_HOSTS)) process.env[name] ??= value;
      options.projectId ??= process.env.GCLOUD_PROJECT ?? 'demo-tovana';
    } else {
      // A real project is never written by accident: it must be named, and emulator settings left
      // over in the shell must not send its data elsewhere.
      if (!options.projectId) throw new Error('Name the project with --project <id>, or seed the emulators with --emulators');
      delete process.env.FIRESTORE_EMULATOR_HOST;
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    }
    const done = await seed(options);
    console.log(`[seed] ${done.documents} documents and ${done.accounts} accounts written to ${options.projectId}`);
    process.exit(0);
  } catch (error) {
    console.error(`[seed] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
