// Starts the Firebase emulators this project uses on 127.0.0.1 (Google's Cloud Firestore emulator and
// firebase-tools' Auth emulator), each on a free port, and stops them again (their whole process
// groups). Used by the test runners and by `npm run start:emulators`.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFirestoreEmulator } from './find_firestore_emulator.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-tovana';
const START_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 5_000;

/**
 * Each emulator: how to find it, how to start it on a port, and the settings that point the tests
 * at it. More emulators are added to this list.
 */
const EMULATORS = [
  {
    name: 'Firestore',
    portSetting: 'EMULATOR_FIRESTORE_PORT',
    find: () => findFirestoreEmulator(),
    command: (script, port, dataDir) => {
      const args = [`--host=${HOST}`, `--port=${port}`, `--project_id=${PROJECT_ID}`];
      const saved = dataDir && firestoreExport(dataDir);
      if (saved) args.push(`--seed_from_export=${saved}`);
      // firebase-tools' download is the bare jar; the Cloud SDK's comes with its start script.
      if (script.endsWith('.jar')) return ['java', ['-Duser.language=en', '-jar', script, ...args]];
      return [script, ['start', ...args]];
    },
    env: (port) => ({ FIRESTORE_EMULATOR_HOST: `${HOST}:${port}` }),
    // Google's emulator keeps nothing by itself: its documents are written out before it stops.
    // The export is written beside the kept one and takes its place once complete.
    save: async (port, dataDir) => {
      const next = join(dataDir, 'firestore.next');
      rmSync(next, { recursive: true, force: true });
      mkdirSync(next, { recursive: true });
      const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}:export`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ database: `projects/${PROJECT_ID}/databases/(default)`, export_directory: next }),
      });
      if (!response.ok) throw new Error(`the Firestore emulator did not export: ${response.status} ${await response.text()}`);
      rmSync(join(dataDir, 'firestore'), { recursive: true, force: true });
      renameSync(next, join(dataDir, 'firestore'));
    },
    hasSaved: (dataDir) => Boolean(firestoreExport(dataDir)),
  },
  {
    name: 'Auth',
    portSetting: 'EMULATOR_AUTH_PORT',
    find: () => {
      const cli = join(ROOT, 'node_modules', '.bin', 'firebase');
      return existsSync(cli) ? cli : undefined;
    },
    command: (cli, _port, dataDir) => {
      const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID];
      if (dataDir) {
        const folder = join(dataDir, 'auth');
        if (existsSync(join(folder, 'firebase-export-metadata.json'))) args.push('--import', folder);
        args.push('--export-on-exit', folder);
      }
      return [cli, args];
    },
    // firebase-tools writes its export when it is interrupted, as by Ctrl-C.
    stopSignal: (dataDir) => (dataDir ? 'SIGINT' : 'SIGTERM'),
    hasSaved: (dataDir) => existsSync(join(dataDir, 'auth', 'firebase-export-metadata.json')),
    // firebase-tools takes its ports from firebase.json, and writes its logs beside it: give it a
    // folder of its own with free ports for the emulator and its hub.
    workDir: async (port) => {
      const dir = mkdtempSync(join(tmpdir(), 'tovana-auth-emulator-'));
      const config = {
        emulators: {
          auth: { host: HOST, port },
          hub: { host: HOST, port: await freePort() },
          logging: { host: HOST, port: await freePort() },
          ui: { enabled: false },
        },
      };
      writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
      return dir;
    },
    env: (port) => ({ FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${port}` }),
  },
];

/** The metadata file of the Firestore export kept in `dataDir`, if there is one. */
function firestoreExport(dataDir) {
  const folder = join(dataDir, 'firestore');
  if (!existsSync(folder)) return undefined;
  // The emulator writes each export into a folder of its own, named like its metadata file.
  for (const entry of readdirSync(folder)) {
    const metadata = join(folder, entry, `${entry}.overall_export_metadata`);
    if (existsSync(metadata)) return metadata;
  }
  return undefined;
}

/** A port a setting names (a whole number from 1 to 65535), or undefined when it is unset. */
export function portSetting(name, env = process.env) {
  const value = env[name]?.trim();
  if (!value) return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number (1-65535), not ${JSON.stringify(value)}`);
  return port;
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function answers(port) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(2_000) });
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

const running = [];

function alive(child) {
  return child.exitCode === null && child.signalCode === null;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

export async function stopAll() {
  await Promise.all(
    running.splice(0).map(async ({ emulator, name, child, workDir, port, dataDir }) => {
      const removeWorkDir = () => {
        if (workDir) rmSync(workDir, { recursive: true, force: true });
      };
      if (!alive(child)) {
        removeWorkDir();
        return;
      }
      let kept = Boolean(dataDir);
      if (dataDir && emulator.save) {
        try {
          await emulator.save(port, dataDir);
        } catch (error) {
          kept = false;
          console.error(`[emulators] ${name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      const exited = new Promise((done) => child.once('exit', done));
      signalGroup(child, emulator.stopSignal?.(dataDir) ?? 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), dataDir ? STOP_GRACE_MS * 4 : STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
      // The JVM may outlive the launcher shell; make sure nothing of the group is left.
      signalGroup(child, 'SIGKILL');
      removeWorkDir();
      console.log(`[emulators] ${name} emulator stopped${kept ? `, its data kept in ${dataDir}` : ''}`);
    }),
  );
}

async function start(emulator, script, { port: wanted, dataDir }) {
  const port = wanted ?? (await freePort());
  const [command, args] = emulator.command(script, port, dataDir);
  const workDir = emulator.workDir ? await emulator.workDir(port) : undefined;
  // A group of its own, so the launcher and the JVM it starts are stopped together.
  const child = spawn(command, args, { cwd: workDir ?? ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push({ emulator, name: emulator.name, child, workDir, port, dataDir });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-4_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (!alive(child)) throw new Error(`${emulator.name} emulator exited early:\n${output}`);
    if (await answers(port)) {
      console.log(`[emulators] ${emulator.name} emulator ready on ${HOST}:${port}`);
      return emulator.env(port);
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${emulator.name} emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output}`);
}


/**
 * Starts every emulator found on this machine; answers the settings that point clients at them
 * (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST), without those of a missing one. Each
 * takes a free port unless `usePortSettings` lets EMULATOR_FIRESTORE_PORT and EMULATOR_AUTH_PORT
 * name one. With `dataDir`, what the emulators hold is written there when they stop and read back
 * when they start.
 */
export async function startEmulators({ usePortSettings = false, dataDir } = {}) {
  const env = {};
  for (const emulator of EMULATORS) {
    const script = emulator.find();
    if (!script) {
      console.log(`[emulators] ${emulator.name} emulator not found on this machine`);
      continue;
    }
    const port = usePortSettings ? portSetting(emulator.portSetting) : undefined;
    Object.assign(env, await start(emulator, script, { port, dataDir }));
  }
  return env;
}

/** Whether `dataDir` holds what every emulator kept at its last stop. */
export function keptDataFound(dataDir) {
  return EMULATORS.every((emulator) => !emulator.find() || emulator.hasSaved(dataDir));
}

/** Stops the emulators when the process is interrupted, then exits. */
export function stopOnSignals() {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stopAll().finally(() => process.exit(130));
    });
  }
}

/** Loads a rules file into the Firestore emulator for a project. */
export async function loadFirestoreRules(firestoreHost, projectId, file) {
  const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(file, 'utf8') }] } }),
  });
  if (!response.ok) throw new Error(`The Firestore emulator refused the rules: ${response.status} ${await response.text()}`);
}

/**
 * Makes the started emulators a shop: the rules loaded into the project's Firestore and the dataset
 * (the demo shop by default) seeded, accounts included.
 */
export async function prepareShop(env, dataset) {
  Object.assign(process.env, env);
  await loadFirestoreRules(env.FIRESTORE_EMULATOR_HOST, PROJECT_ID, join(ROOT, 'firestore.rules'));
  const { seed } = await import('./seed_firebase.mjs');
  const done = await seed({ projectId: PROJECT_ID, ...(dataset ? { dataset } : {}) });
  console.log(`[emulators] rules loaded, ${done.documents} documents and ${done.accounts} accounts seeded`);
}

/** The settings that build the app for these emulators. */
export function appSettings(env) {
  return {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_EMULATORS: '1',
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_EMULATOR_FIRESTORE: env.FIRESTORE_EMULATOR_HOST,
    VITE_FIREBASE_EMULATOR_AUTH: env.FIREBASE_AUTH_EMULATOR_HOST,
  };
}

/** The phone sign-in codes the Auth emulator has handed out, by number (the latest last). */
export async function phoneCodes(authHost) {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  if (!response.ok) throw new Error(`The Auth emulator answered ${response.status}`);
  const { verificationCodes = [] } = await response.json();
  return verificationCodes;
}
