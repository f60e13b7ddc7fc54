// The Chromium the browser tests and the bench drive, looked for in this order: the one CHROMIUM_PATH
// names; the system's (Debian's chromium package); Playwright's own, when it is installed; else
// Playwright's own is fetched once (`playwright install chromium`, into the user's cache, no root).
import { executable } from './executable.mjs';
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const NOT_FOUND_MESSAGE = 'Chromium not found, and Playwright could not fetch its own (no network?). Either install '
  + "the system's (apt-get install -y chromium, or set CHROMIUM_PATH to a Chromium), or fetch Playwright's: npx playwright install chromium";


/** What the lookup asks of the machine; the tests give fakes. */
export const machine = {
  env: process.env,
  executable,
  which(name) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
    } catch {
      return undefined;
    }
  },
  /** Where Playwright keeps its own Chromium (whether or not it is there yet). */
  playwrightChromium() {
    return createRequire(import.meta.url)('playwright-core').chromium.executablePath();
  },
  /** Fetches Playwright's Chromium; true when the install succeeded. */
  installPlaywrightChromium() {
    console.log('[chromium] no Chromium on this machine: fetching Playwright\'s own (npx playwright install chromium)');
    const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'playwright'), ['install', 'chromium'], { stdio: 'inherit' });
    return result.status === 0;
  },
};

/** The browser to drive, from the first source that has one; throws NOT_FOUND_MESSAGE when none has. */
export function lookUpChromium(on = machine) {
  const named = on.env.CHROMIUM_PATH;
  if (named) {
    if (!on.executable(named)) throw new Error(`CHROMIUM_PATH names no browser that can run: ${named}`);
    return named;
  }
  for (const name of SYSTEM_NAMES) {
    const path = on.which(name);
    if (path) return path;
  }
  const own = on.playwrightChromium();
  if (on.executable(own)) return own;
  if (on.installPlaywrightChromium() && on.executable(own)) return own;
  throw new Error(NOT_FOUND_MESSAGE);
}

/**
 * The lookup for a run: done once, and handed to the processes the run starts (Playwright's
 * workers read their configuration again) through CHROMIUM_PATH.
 */
export function findChromium() {
  const path = lookUpChromium();
  process.env.CHROMIUM_PATH = path;
  return path;
}
