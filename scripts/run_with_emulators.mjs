// Starts the emulators the Firebase test half needs on 127.0.0.1, runs
// `vitest run --config vitest.firebase.config.ts` against them and stops them again (their whole
// process groups), also when the tests fail or the run is interrupted. Exits with vitest's code.
// An emulator that is not on this machine is skipped with a note; with none at all the run is
// skipped and exits 0.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFirestoreEmulator } from './find_firestore_emulator.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PROJECT_ID = 'demo-tovana';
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

function freePort() {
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

async function stopAll() {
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

function runVitest(env) {
  return new Promise((done) => {
    const vitest = join(ROOT, 'node_modules', '.bin', 'vitest');
    const child = spawn(vitest, ['run', '--config', 'vitest.firebase.config.ts', ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void stopAll().finally(() => process.exit(130));
  });
}

async function main() {
  const env = {};
  let started = 0;
  for (const emulator of EMULATORS) {
    const script = emulator.find();
    if (!script) {
      console.log(`[emulators] ${emulator.name} emulator not found on this machine: its tests are skipped`);
      continue;
    }
    Object.assign(env, await start(emulator, script));
    started++;
  }
  if (started === 0) {
    console.log('[emulators] no emulator available: the Firebase tests are skipped');
    return 0;
  }
  return runVitest(env);
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  console.error(`[emulators] ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await stopAll();
}
process.exit(exitCode);
