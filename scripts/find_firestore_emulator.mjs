// Finds Google's Cloud Firestore emulator: FIRESTORE_EMULATOR_DIR when set, else the Cloud SDK's
// platform/cloud-firestore-emulator folder. Run directly, it prints the script's path and exits 0,
// or exits 1 when there is none.
import { accessSync, constants, realpathSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = 'cloud_firestore_emulator';
const SDK_FOLDER = join('platform', 'cloud-firestore-emulator');

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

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

/** The emulator's start script, or undefined when it is not on this machine. */
export function findFirestoreEmulator(env = process.env) {
  if (env.FIRESTORE_EMULATOR_DIR) {
    const script = join(resolve(env.FIRESTORE_EMULATOR_DIR), SCRIPT);
    return executable(script) ? script : undefined;
  }
  for (const root of sdkRoots()) {
    const script = join(root, SDK_FOLDER, SCRIPT);
    if (executable(script)) return script;
  }
  return undefined;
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
