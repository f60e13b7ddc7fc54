// `npm start`: the dev server on 127.0.0.1 at APP_PORT (5173 unless set), after making sure the
// port is free, so that a taken port is named with the setting that picks another.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './emulators.mjs';
import { appPort, portTaken, takenPortMessage } from './app_port.mjs';

let port;
try {
  port = appPort();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (await portTaken(port)) {
  console.error(takenPortMessage(port, 'npm start'));
  process.exit(1);
}
const vite = spawn(join(ROOT, 'node_modules', '.bin', 'vite'), ['--host', '127.0.0.1', '--port', String(port), '--strictPort', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal));
vite.on('exit', (code, signal) => process.exit(code ?? (signal ? 130 : 0)));
