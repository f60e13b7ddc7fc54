// Builds the app for the local backend into a folder of its own, then runs the browser tests against the
// built files on a free port (so that several runs can share a machine).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const outDir = mkdtempSync(join(tmpdir(), 'tovana-e2e-'));
let status = run('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], { VITE_BACKEND: 'local' });
if (status === 0) {
  const port = await freePort();
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    E2E_PORT: String(port),
    E2E_DIST: outDir,
  });
}
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
