// Builds the app for the local backend, then runs the browser tests against the built files.
import { spawnSync } from 'node:child_process';

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build'], { VITE_BACKEND: 'local' });
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
