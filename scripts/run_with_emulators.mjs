// Starts the emulators the Firebase test half needs on 127.0.0.1, runs
// `vitest run --config vitest.firebase.config.ts` against them and stops them again, also when the
// tests fail or the run is interrupted. Exits with vitest's code. The suites of an emulator that is
// not on this machine skip themselves; a framed line then names them and counts their tests.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, startEmulators, stopAll, stopOnSignals } from './emulators.mjs';
import { skipBanner, skippedInReport } from './skip_banner.mjs';

function runVitest(env, reportFile) {
  return new Promise((done) => {
    const vitest = join(ROOT, 'node_modules', '.bin', 'vitest');
    const args = ['run', '--config', 'vitest.firebase.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...process.argv.slice(2)];
    const child = spawn(vitest, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

function missingReason(env) {
  const missing = [];
  if (!env.FIRESTORE_EMULATOR_HOST) missing.push('the Firestore emulator (see README: test:firebase)');
  if (!env.FIREBASE_AUTH_EMULATOR_HOST) missing.push('the Auth emulator (firebase-tools)');
  return missing.length > 0 ? `not on this machine: ${missing.join(', ')}` : 'skipped by the suites themselves';
}

stopOnSignals();

const reportDir = mkdtempSync(join(tmpdir(), 'tovana-firebase-tests-'));
let exitCode = 1;
try {
  const env = await startEmulators();
  const reportFile = join(reportDir, 'report.json');
  exitCode = await runVitest(env, reportFile);
  if (existsSync(reportFile)) {
    for (const line of skipBanner(missingReason(env), skippedInReport(JSON.parse(readFileSync(reportFile, 'utf8')), ROOT))) console.log(line);
  }
} catch (error) {
  console.error(`[emulators] ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await stopAll();
  rmSync(reportDir, { recursive: true, force: true });
}
process.exit(exitCode);
