// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appPort, portTaken } from './app_port.mjs';

describe('the app\'s port', () => {
  // Shared with afterEach, so a listening server is closed even when its test fails halfway; tests
  // that open none finish at once.
  let server: Server | undefined;
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it.each([
    ['unset', {}, 5173],
    ['APP_PORT', { APP_PORT: '5200' }, 5200],
  ])('%s gives %s', (_case, env, port) => {
    expect(appPort(env)).toBe(port);
  });

  it('refuses an APP_PORT that is no port, naming the setting', () => {
    // 70000 is a whole number but above 65535, so the range check is what refuses it.
    expect(() => appPort({ APP_PORT: '70000' })).toThrow('APP_PORT must be a port number (1-65535), not "70000"');
  });

  it('npm start on a taken port says so and names the setting that picks another', async () => {
    const listening = createServer();
    server = listening;
    // Port 0 lets the system pick a free port, and the server keeps it while the script runs.
    const port = await new Promise<number>((done) => listening.listen(0, '127.0.0.1', () => done((listening.address() as { port: number }).port)));
    expect(await portTaken(port)).toBe(true);
    // The script runs as a separate process, with APP_PORT overriding any inherited value.
    // spawnSync blocks this one meanwhile, but the port stays bound.
    const started = spawnSync(process.execPath, [join(import.meta.dirname, 'start.mjs')], { env: { ...process.env, APP_PORT: String(port) }, encoding: 'utf8', timeout: 20_000 });
    expect(started.status).toBe(1);
    expect(started.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(started.stderr).toContain(`APP_PORT=${port + 1} npm start`);
  });
});
