// Starts the Firebase emulators this project uses on 127.0.0.1 (Google's Cloud Firestore emulator and
// firebase-tools' Auth emulator), each on a free port, and stops them again (their whole process
// groups). Used by the test runners and by `npm run start:emulators`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
    find: () => findFirestoreEmulator(),
    command: (script, port) => [script, ['start', `--host=${HOST}`, `--port=${port}`, `--project_id=${PROJECT_ID}`]],
    env: (port) => ({ FIRESTORE_EMULATOR_HOST: `${HOST}:${port}` }),
  },
  {
    name: 'Auth',
    find: () => {
      const cli = join(ROOT, 'node_modules', '.bin', 'firebase');
      return existsSync(cli) ? cli : undefined;
    },
    command: (cli) => [cli, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID]],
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
    running.splice(0).map(async ({ name, child, workDir }) => {
      const removeWorkDir = () => {
        if (workDir) rmSync(workDir, { recursive: true, force: true });
      };
      if (!alive(child)) {
        removeWorkDir();
        return;
      }
      const exited = new Promise((done) => child.once('exit', done));
      signalGroup(child, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
      // The JVM may outlive the launcher shell; make sure nothing of the group is left.
      signalGroup(child, 'SIGKILL');
      removeWorkDir();
      console.log(`[emulators] ${name} emulator stopped`);
    }),
  );
}

async function start(emulator, script) {
  const port = await freePort();
  const [command, args] = emulator.command(script, port);
  const workDir = emulator.workDir ? await emulator.workDir(port) : undefined;
  // A group of its own, so the launcher and the JVM it starts are stopped together.
  const child = spawn(command, args, { cwd: workDir ?? ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push({ name: emulator.name, child, workDir });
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
 * (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST), without those of a missing one.
 */
export async function startEmulators() {
  const env = {};
  for (const emulator of EMULATORS) {
    const script = emulator.find();
    if (!script) {
      console.log(`[emulators] ${emulator.name} emulator not found on this machine: its tests are skipped`);
      continue;
    }
    Object.assign(env, await start(emulator, script));
  }
  return env;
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
