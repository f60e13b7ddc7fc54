// Starts the emulators the Firebase test half needs on 127.0.0.1, runs
// `vitest run --config vitest.firebase.config.ts` against them and stops them again, also when the
// tests fail or the run is interrupted. Exits with vitest's code. An emulator that is not on this
// machine is skipped with a note; with none at all the run is skipped and exits 0.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, startEmulators, stopAll, stopOnSignals } from './emulators.mjs';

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

stopOnSignals();

async function main() {
  const env = await startEmulators();
  if (Object.keys(env).length === 0) {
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
