// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST, ROOT, freePort } from './emulators.mjs';
import { hostingPolicy } from './hosting_policy.mjs';
import { firebaseProjectSettings } from '../src/test/support/firebase_project_settings';
import { PAYMENT_SERVICES } from '../src/config/payment_settings';

// The production Firebase build as a deployer makes it (only the project's settings given), served
// by firebase-tools' Hosting emulator with the project's own firebase.json.

const PROJECT_ID = 'acme-shop-4821';
const PROJECT = firebaseProjectSettings(PROJECT_ID);

/**
 * The environment of a build: this shell's without any VITE_ setting it may carry, and no payment
 * setting but those given (an empty value outweighs a developer's own .env.firebase.local).
 */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Drops the shell's VITE_ settings, so a build's result does not depend on who runs it.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const noPayments = Object.fromEntries(Object.values(PAYMENT_SERVICES).flat().map((name) => [name, '']));
  // Later spreads win: a payment setting passed in replaces its blank, and one not passed stays
  // empty.
  return { ...env, ...noPayments, ...settings };
}

function build(outDir: string, settings: Record<string, string>) {
  // A failing build does not throw here; its exit status and stderr come back for the tests to
  // read. The output folder lies outside the project, where Vite empties it only when told to with
  // --emptyOutDir.
  return spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'firebase', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: buildEnv(settings),
    encoding: 'utf8',
  });
}

/**
 * Shared by both suites: the first builds into dist, the second serves a copy of it, so their
 * order matters.
 */
const workDir = mkdtempSync(join(tmpdir(), 'tovana-hosting-'));
const dist = join(workDir, 'dist');

describe('the Firebase build', () => {
  let built: ReturnType<typeof build>;
  beforeAll(() => {
    // Built once for the whole file, since a production build is slow. The result is kept and not
    // checked here, so that a failure shows up in the test below with the build's stderr.
    built = build(dist, PROJECT);
  }, 240_000);

  it('builds with only the project\'s settings, and carries the project', () => {
    expect(built.status, built.stderr).toBe(0);
    const scripts = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js'));
    // The project id may land in any of the chunks, so one match among them is enough.
    expect(scripts.some((file) => readFileSync(join(dist, 'assets', file), 'utf8').includes(PROJECT_ID))).toBe(true);
  });

  // Each row overrides the good project settings. The empty app id replaces the real one because
  // buildEnv spreads the given settings last, and the build must treat empty as missing.
  it.each([
    ['a missing project setting', { ...PROJECT, VITE_FIREBASE_APP_ID: '' }, ['VITE_FIREBASE_APP_ID is missing']],
    ['payment settings left at the sandbox', {
      ...PROJECT,
      VITE_CARD_PAYMENT_CREATE_URL: 'https://sandbox.invalid/card/payment',
      VITE_CARD_PAYMENT_METHOD_URL: 'https://sandbox.invalid/card/payment-method',
      VITE_CARD_PAYMENT_CONFIRM_URL: 'https://sandbox.invalid/card/confirm',
    }, ['VITE_CARD_PAYMENT_CREATE_URL still points', 'VITE_CARD_PAYMENT_METHOD_URL still points', 'VITE_CARD_PAYMENT_CONFIRM_URL still points']],
  ])('fails on %s, naming each setting', (_case, settings, named) => {
    // A folder of its own, so a refused build leaves the dist that the Hosting suite needs
    // untouched.
    const refused = build(join(workDir, 'refused'), settings);
    expect(refused.status).not.toBe(0);
    for (const text of named) expect(refused.stderr).toContain(text);
    // The refusal has to come before a start page is written, leaving nothing that could be
    // deployed.
    expect(existsSync(join(workDir, 'refused', 'index.html'))).toBe(false);
  });
});

// Decided while the tests are collected: without firebase-tools in node_modules the suite is
// skipped, not failed.
describe.skipIf(!existsSync(join(ROOT, 'node_modules', '.bin', 'firebase')))('Hosting (the emulator) serving the build', () => {
  let origin = '';
  let emulator: ReturnType<typeof spawn> | undefined;
  let hashedScript = '';

  beforeAll(async () => {
    // Stops at once with the real cause instead of starting an emulator that has no page to serve.
    if (!existsSync(join(dist, 'index.html'))) throw new Error('the build did not complete');
    // The entry script's name changes with its content, so it is looked up by shape: index-, eight
    // characters, .js.
    hashedScript = readdirSync(join(dist, 'assets')).find((file) => /^index-[\w-]{8}\.js$/.test(file)) ?? '';
    const site = join(workDir, 'site');
    // Served from a copy, so the firebase.json written next to it can carry test ports without
    // touching the project's own.
    cpSync(dist, join(site, 'dist'), { recursive: true });
    const { hosting } = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { hosting: Record<string, unknown> };
    const port = await freePort();
    // Each emulator gets a free port, which keeps the run clear of emulators already started on
    // this machine.
    const emulators = { hosting: { host: HOST, port }, hub: { host: HOST, port: await freePort() }, logging: { host: HOST, port: await freePort() }, ui: { enabled: false } };
    writeFileSync(join(site, 'firebase.json'), JSON.stringify({ hosting, emulators }));
    // detached makes the child the leader of its own process group, which afterAll relies on to
    // stop it along with the processes it starts.
    emulator = spawn(join(ROOT, 'node_modules', '.bin', 'firebase'), ['emulators:start', '--only', 'hosting', '--project', 'demo-tovana'], { cwd: site, detached: true, stdio: 'ignore' });
    origin = `http://${HOST}:${port}`;
    // 60 seconds stays under the hook's 90, so a silent emulator ends in the error below and not
    // in a bare timeout.
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // A refused connection counts as not ready, just like an error status, and the loop tries
      // again after 300 ms.
      const ready = await fetch(`${origin}/manifest.webmanifest`).then((response) => response.ok, () => false);
      if (ready) return;
      await new Promise((done) => setTimeout(done, 300));
    }
    throw new Error('the Hosting emulator did not answer');
  }, 90_000);

  afterAll(() => {
    if (emulator?.pid) {
      try {
        // The negative pid signals the whole group; it throws when the group no longer exists.
        process.kill(-emulator.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(workDir, { recursive: true, force: true });
  });

  // Reads origin at call time, as it is still empty when this function is defined.
  const get = (path: string) => fetch(`${origin}${path}`);

  // These addresses stay the same from one build to the next, so browsers must ask again before
  // reusing a stored copy. The picture lies in a subfolder of assets and has no hash in its name.
  it.each([
    ['index.html (the start page)', '/', 200, 'no-cache'],
    ['a route of the app, answered with index.html', '/orders/42', 200, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 200, 'no-cache'],
    ['the offline worker', '/app-sw.js', 200, 'no-cache'],
    ['the push-message worker', '/firebase-messaging-sw.js', 200, 'no-cache'],
    ['a picture under its own name', '/assets/banners/retry.svg', 200, 'no-cache'],
  ])('%s: %s is revalidated', async (_case, path, status, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-security-policy')).toBe(hostingPolicy());
  });

  it('keeps a hashed asset for a year, unchanged', async () => {
    const response = await get(`/assets/${hashedScript}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('javascript');
    // 31536000 seconds is 365 days of 86400 seconds.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('answers a missing hashed asset with 404, not the start page', async () => {
    // The name has the shape of a hashed script but is not in the build. Answering it with the
    // start page, as /orders/42 is, would hand the browser HTML where it expects a script.
    const response = await get('/assets/index-00000000.js');
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<div id="root">');
  });

  it('makes every file directly in assets/ a hashed one', () => {
    // Lists the files whose name lacks a dash and eight characters before the extension:
    // index-AbCd1234.js passes, logo.svg would be reported. Subfolders are left out. A plain name
    // stays the same when its content changes, so a year's caching would keep the old file.
    const plain = readdirSync(join(dist, 'assets'), { withFileTypes: true }).filter((entry) => entry.isFile() && !/-[\w-]{8}\.\w+$/.test(entry.name));
    expect(plain.map((entry) => entry.name)).toEqual([]);
  });
});
