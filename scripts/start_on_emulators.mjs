// One command for the Firebase build on this machine: starts the Firestore and Auth emulators on
// free ports, loads firestore.rules, seeds the demo shop (or --dataset <file>), and serves the app
// built for them at http://127.0.0.1:5173. The SMS codes of phone sign-ins are printed here.
// Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ROOT, appSettings, phoneCodes, prepareShop, startEmulators, stopAll, stopOnSignals } from './emulators.mjs';

stopOnSignals();

const datasetAt = process.argv.indexOf('--dataset');
const dataset = datasetAt >= 0 ? resolve(process.argv[datasetAt + 1] ?? '') : undefined;

let exitCode = 1;
try {
  const env = await startEmulators();
  if (!env.FIRESTORE_EMULATOR_HOST || !env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('The Firestore and Auth emulators are both needed (see README: the Firebase build on the emulators)');
  }
  await prepareShop(env, dataset);

  const shown = new Set();
  const codes = setInterval(() => {
    phoneCodes(env.FIREBASE_AUTH_EMULATOR_HOST).then(
      (list) => {
        for (const { phoneNumber, code, sessionInfo } of list) {
          if (shown.has(sessionInfo)) continue;
          shown.add(sessionInfo);
          console.log(`[emulators] SMS code for ${phoneNumber}: ${code}`);
        }
      },
      () => {},
    );
  }, 1_000);

  const vite = spawn(resolve(ROOT, 'node_modules', '.bin', 'vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...appSettings(env) },
  });
  exitCode = await new Promise((done) => vite.on('exit', (code) => done(code ?? 0)));
  clearInterval(codes);
} catch (error) {
  console.error(`[emulators] ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stopAll();
}
process.exit(exitCode);
