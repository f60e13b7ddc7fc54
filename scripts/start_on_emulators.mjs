// One command for the Firebase build on this machine: starts the Firestore and Auth emulators
// (free ports, or EMULATOR_FIRESTORE_PORT and EMULATOR_AUTH_PORT), loads firestore.rules, seeds the
// demo shop (or --dataset <file>), builds the production Firebase build for them and serves it as
// Hosting would, offline worker included, at http://127.0.0.1:5173 (or APP_PORT). The SMS codes of
// phone sign-ins are printed here. Ctrl-C stops everything.
//
// --keep-data [folder] keeps what the emulators hold across restarts (.emulator-data by default):
// written there when they stop, read back (and not seeded over) when they start.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appPort, portTaken, takenPortMessage } from './app_port.mjs';
import {
  PROJECT_ID,
  ROOT,
  appSettings,
  keptDataFound,
  loadFirestoreRules,
  phoneCodes,
  prepareShop,
  startEmulators,
  stopAll,
  stopOnSignals,
} from './emulators.mjs';
import { serveFolder } from './static_server.mjs';

function parseArguments(argv) {
  const options = { dataset: undefined, dataDir: undefined };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--dataset') options.dataset = resolve(argv[++i] ?? '');
    else if (argument === '--keep-data') {
      const next = argv[i + 1];
      options.dataDir = resolve(next && !next.startsWith('--') ? argv[++i] : join(ROOT, '.emulator-data'));
    } else throw new Error(`Unknown argument ${argument} (known: --dataset <file>, --keep-data [folder])`);
  }
  return options;
}

const outDir = mkdtempSync(join(tmpdir(), 'tovana-emulators-app-'));
process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
stopOnSignals();

let exitCode = 1;
try {
  const options = parseArguments(process.argv.slice(2));
  const port = appPort();
  if (await portTaken(port)) throw new Error(takenPortMessage(port, 'npm run start:emulators'));

  const kept = Boolean(options.dataDir && keptDataFound(options.dataDir));
  const env = await startEmulators({ usePortSettings: true, dataDir: options.dataDir });
  if (!env.FIRESTORE_EMULATOR_HOST || !env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('The Firestore and Auth emulators are both needed (see README: the Firebase build on the emulators)');
  }
  if (kept) {
    await loadFirestoreRules(env.FIRESTORE_EMULATOR_HOST, PROJECT_ID, join(ROOT, 'firestore.rules'));
    console.log(`[emulators] rules loaded; the data kept in ${options.dataDir} was read back (not seeded again)`);
  } else {
    await prepareShop(env, options.dataset);
  }

  const built = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'firebase', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...appSettings(env) },
  });
  if (built.status !== 0) throw new Error('The Firebase build failed');
  const server = await serveFolder(outDir, {}, { port });
  console.log(`[emulators] the shop's Firebase build: ${server.url}`);

  const shown = new Set();
  setInterval(() => {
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
  // Runs until Ctrl-C, which stops the emulators (keeping their data when asked) and exits.
  await new Promise(() => {});
} catch (error) {
  console.error(`[emulators] ${error instanceof Error ? error.message : String(error)}`);
}
await stopAll();
process.exit(exitCode);
