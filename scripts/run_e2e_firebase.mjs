// The Firebase build's browser journeys: starts the Firestore and Auth emulators on free ports,
// loads firestore.rules, seeds the demo shop, builds the app for these emulators into a folder of
// its own, runs the tests of e2e/firebase against it and stops everything again. Skipped (exit 0)
// where the emulators are not installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, appSettings, freePort, prepareShop, startEmulators, stopAll, stopOnSignals } from './emulators.mjs';

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

stopOnSignals();

let status = 1;
const outDir = mkdtempSync(join(tmpdir(), 'tovana-e2e-firebase-'));
try {
  const env = await startEmulators();
  if (!env.FIRESTORE_EMULATOR_HOST || !env.FIREBASE_AUTH_EMULATOR_HOST) {
    console.log('[emulators] the Firestore and Auth emulators are not both here: the Firebase browser tests are skipped');
    status = 0;
  } else {
    await prepareShop(env);
    status = run('npx', ['vite', 'build', '--mode', 'firebase', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], appSettings(env));
    if (status === 0) {
      status = run('npx', ['playwright', 'test', '--config', 'playwright.firebase.config.ts', ...process.argv.slice(2)], {
        E2E_PORT: String(await freePort()),
        E2E_DIST: outDir,
        FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST,
      });
    }
  }
} catch (error) {
  console.error(`[emulators] ${error instanceof Error ? error.message : String(error)}`);
  status = 1;
} finally {
  await stopAll();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
