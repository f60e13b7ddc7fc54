// Finds Google's Cloud Firestore emulator: FIRESTORE_EMULATOR_DIR when set, else the Cloud SDK's
// platform/cloud-firestore-emulator folder (Google's package google-cloud-cli-firestore-emulator),
// else the jar firebase-tools downloads into its cache (`firebase setup:emulators:firestore`). Run
// directly, it prints the path and exits 0, or exits 1 when there is none.
import { existsSync, readdirSync, realpathSync } from 'node:fs';
import { executable } from './executable.mjs';
import { homedir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = 'cloud_firestore_emulator';
const SDK_FOLDER = join('platform', 'cloud-firestore-emulator');


/** Cloud SDK roots worth looking in: the Debian package's, and the one a gcloud on PATH belongs to. */
function sdkRoots() {
  const roots = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk'];
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    const gcloud = join(folder, 'gcloud');
    if (!executable(gcloud)) continue;
    try {
      // .../google-cloud-sdk/bin/gcloud -> .../google-cloud-sdk
      roots.push(dirname(dirname(realpathSync(gcloud))));
    } catch {
      // A broken link on PATH is no emulator.
    }
  }
  return roots;
}

/** The newest emulator jar firebase-tools has downloaded, if any (started with `java -jar`). */
export function firebaseToolsJar(env) {
  const cache = join(env.HOME || homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(cache)) return undefined;
  const version = (name) => (/-v(\d+)\.(\d+)\.(\d+)\.jar$/.exec(name) ?? []).slice(1).map(Number);
  const jars = readdirSync(cache).filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name));
  jars.sort((a, b) => {
    const [x, y] = [version(a), version(b)];
    return x.map((part, i) => part - (y[i] ?? 0)).find((difference) => difference !== 0) ?? 0;
  });
  return jars.length > 0 ? join(cache, jars[jars.length - 1]) : undefined;
}

/** The emulator's start script (or firebase-tools' jar), or undefined when it is not on this machine. */
export function findFirestoreEmulator(env = process.env) {
  if (env.FIRESTORE_EMULATOR_DIR) {
    const script = join(resolve(env.FIRESTORE_EMULATOR_DIR), SCRIPT);
    return executable(script) ? script : undefined;
  }
  for (const root of sdkRoots()) {
    const script = join(root, SDK_FOLDER, SCRIPT);
    if (executable(script)) return script;
  }
  return firebaseToolsJar(env);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const script = findFirestoreEmulator();
  if (script) {
    console.log(script);
    process.exit(0);
  }
  console.error('Cloud Firestore emulator not found (set FIRESTORE_EMULATOR_DIR to its folder)');
  process.exit(1);
}
