// The Firebase build's browser journeys: starts the Firestore and Auth emulators on free ports,
// loads firestore.rules, seeds the demo shop, builds the app for these emulators into a folder of
// its own, runs the tests of e2e/firebase against it and stops everything again. Skipped (exit 0)
// where the emulators are not installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, appSettings, freePort, prepareShop, startEmulators, stopAll, stopOnSignals } from './emulators.mjs';
import { skipBanner } from './skip_banner.mjs';

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/** The Firebase journeys by file, with their number of tests, as Playwright lists them. */
function journeys() {
  const listed = spawnSync('npx', ['playwright', 'test', '--config', 'playwright.firebase.config.ts', '--list'], { cwd: ROOT, encoding: 'utf8' });
  const counts = new Map();
  for (const line of (listed.stdout ?? '').split('\n')) {
    const file = /^\s*(?:\[[^\]]*\]\s*›\s*)?([\w/.-]+\.firebase_e2e\.ts):\d+:\d+/.exec(line)?.[1];
    if (file) counts.set(file, (counts.get(file) ?? 0) + 1);
  }
  if (counts.size === 0) return [{ name: 'e2e/firebase (Playwright could not list them)', tests: null }];
  return [...counts].map(([name, tests]) => ({ name: `e2e/firebase/${name.replace(/^(e2e\/firebase\/)?/, '')}`, tests }));
}

stopOnSignals();

let status = 1;
const outDir = mkdtempSync(join(tmpdir(), 'tovana-e2e-firebase-'));
try {
  const env = await startEmulators();
  if (!env.FIRESTORE_EMULATOR_HOST || !env.FIREBASE_AUTH_EMULATOR_HOST) {
    for (const line of skipBanner('the Firestore and Auth emulators are not both on this machine', journeys())) console.log(line);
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
