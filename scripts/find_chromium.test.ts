// @vitest-environment node
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOT_FOUND_MESSAGE, lookUpChromium, type Machine } from './find_chromium.mjs';

// Made-up places on a fake machine: nothing is read or written there.
const FAKE_ROOT = join(tmpdir(), 'tovana-fake-machine');
/**
 * Where the fake keeps Playwright's browser; the path is known before the file exists, and an
 * install makes it runnable.
 */
const PLAYWRIGHTS = join(FAKE_ROOT, 'ms-playwright', 'chromium-1', 'chrome');
const SETTING = join(FAKE_ROOT, 'opt', 'chrome');
const SYSTEM = join(FAKE_ROOT, 'bin', 'chromium');

/** A machine with the given browsers; the install, when it works, puts Playwright's in place. */
function fakeMachine(options: { chromiumPath?: string; onPath?: string; playwrightInstalled?: boolean; installWorks?: boolean }) {
  // The paths that can run on this machine. Options left out become undefined and are filtered
  // away, so an empty options object gives a machine with no browser.
  const files = new Set<string>([options.chromiumPath, options.onPath, options.playwrightInstalled ? PLAYWRIGHTS : undefined].filter((path): path is string => Boolean(path)));
  const installs: string[] = [];
  const machine: Machine = {
    env: options.chromiumPath ? { CHROMIUM_PATH: options.chromiumPath } : {},
    // Reads the set on each call, so a path added by the install passes the lookup's second check.
    executable: (path) => files.has(path),
    // Only the first name the lookup tries has an answer; the other two fall through.
    which: (name) => (name === 'chromium' ? options.onPath : undefined),
    playwrightChromium: () => PLAYWRIGHTS,
    installPlaywrightChromium: () => {
      // Recorded before the outcome is known, so a failed install counts as well.
      installs.push('chromium');
      if (options.installWorks) files.add(PLAYWRIGHTS);
      return Boolean(options.installWorks);
    },
  };
  return { machine, installs };
}

describe('the browser lookup', () => {
  // The last column is the expected number of installs: 0 while any browser is present, 1 when
  // only the fetch can supply one.
  it.each([
    ['CHROMIUM_PATH first, over a system Chromium', { chromiumPath: SETTING, onPath: SYSTEM, playwrightInstalled: true }, SETTING, 0],
    ['the system Chromium on PATH', { onPath: SYSTEM, playwrightInstalled: true }, SYSTEM, 0],
    ['Playwright\'s installed Chromium when PATH has none', { playwrightInstalled: true }, PLAYWRIGHTS, 0],
    ['Playwright\'s Chromium fetched once when there is none', { installWorks: true }, PLAYWRIGHTS, 1],
  ])('%s', (_case, options, expected, installs) => {
    const fake = fakeMachine(options);
    expect(lookUpChromium(fake.machine)).toBe(expected);
    expect(fake.installs).toHaveLength(installs);
  });

  it('stops with one message giving both ways when the install fails too', () => {
    const fake = fakeMachine({ installWorks: false });
    // A string given to toThrow matches as a substring of the error's message.
    expect(() => lookUpChromium(fake.machine)).toThrow(NOT_FOUND_MESSAGE);
    expect(NOT_FOUND_MESSAGE).toContain('apt-get install -y chromium');
    expect(NOT_FOUND_MESSAGE).toContain('npx playwright install chromium');
    expect(fake.installs).toHaveLength(1);
  });

  it('names a CHROMIUM_PATH that holds no browser rather than looking elsewhere', () => {
    const fake = fakeMachine({ onPath: SYSTEM });
    const nowhere = join(FAKE_ROOT, 'nowhere', 'chrome');
    // Set after the fake is built, because passing it as chromiumPath would also make the path
    // runnable. The system browser stays available, which shows that it is not used as a fallback.
    fake.machine.env = { CHROMIUM_PATH: nowhere };
    expect(() => lookUpChromium(fake.machine)).toThrow(`CHROMIUM_PATH names no browser that can run: ${nowhere}`);
    expect(fake.installs).toHaveLength(0);
  });
});
