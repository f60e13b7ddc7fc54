// Measures the app side by side with a blank Vite + React page of the same versions, in Chromium with
// 4x CPU throttling and a "Fast 3G" network, over interleaved rounds, and prints the medians against
// the budgets. Every time is read in the page's own clock (its navigation start, or the tap's event
// time), so that the app's figures and the blank page's are taken alike.
// Run: npm run bench (BENCH_ROUNDS=n for fewer rounds while trying things out).
// BENCH_ONLY=starts,taps,depth,search,steady,firebase runs only those parts (steady: the heap after
// 100 product screens and the frames while a grid of 2,546 tiles scrolls, once after the rounds;
// firebase: the Firebase build's starts on the emulators, beside the local build's; skipped where
// the emulators are not installed).
// The pages are served over HTTP/2 with TLS, as Hosting serves a deployed shop (a certificate of the
// bench's own, trusted by this browser only); BENCH_HTTP1=1 serves them over HTTP/1.1 instead, where
// a page has six connections and every request holds one for the network's latency at least.
// This is a measurement to read, not a test: it never fails on a missed budget.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { makeLargeDataset } from './bench_dataset.mjs';
import { serveFolder } from './static_server.mjs';
import { benchCertificate } from './bench_tls.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, '.bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LARGE_COUNT = 10_000;
const DEPTH = 30;
const ONLY = new Set((process.env.BENCH_ONLY ?? 'starts,taps,depth,search,steady,firebase').split(',').map((part) => part.trim()));
// The demo shop's customer with a cart.
const CUSTOMER_PHONE = '9876543210';

// DevTools' "Fast 3G" profile.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT = 180_000;
const LONG_TASK_MS = 50;

const BUDGETS = {
  complete: 1.4, // first screen complete / blank first paint
  lcp: 1.5, // largest contentful paint / blank first paint
  longTask: LONG_TASK_MS, // longest task before the first screen is complete
  splash: 1.2, // splash (the app's first paint) / blank first paint
  tiles: 1.6, // home tiles / blank first paint
  tap: 100, // ms, the tap's event timing
  drawn: 150, // ms from the tap to the screen drawn
  depth: 1.3, // product at depth 30 / depth 1
  firstStart: 3, // 10,000 products / demo shop
  secondStart: 1.5,
  firebaseFirst: 1.6, // Firebase build's first screen complete / the local build's, first start
  firebaseSecond: 1.3,
  firebaseScript: 180, // kB of JavaScript (compressed) before the Firebase build's first tile
  searchDemo: 150, // ms from key to results
  searchLarge: 300,
};

/**
 * Hides the command's normal output but lets its errors through. A command that could not start or
 * was killed has a null status, which also counts as a failure here.
 */
function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function buildApp(name = 'app', env = { VITE_BACKEND: 'local' }, mode = []) {
  const out = join(WORK, name);
  run('npx', ['vite', 'build', ...mode, '--bypass-lock', '--outDir', out, '--emptyOutDir'], env);
  return out;
}

// The blank page: the same Vite, plugin and React, one heading.
function buildBlank() {
  // The source folder lies below the project root, so its imports of React and the Vite plugin
  // resolve to the project's own node_modules. Moving it outside the root would break that.
  const src = join(WORK, 'blank-src');
  const out = join(WORK, 'blank');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Blank</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>\n',
  );
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Blank page</h1>);\n",
  );
  writeFileSync(
    join(src, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n",
  );
  // The last argument is Vite's root folder, which makes it build the generated index.html instead
  // of the app's.
  run('npx', ['vite', 'build', '--bypass-lock', '--config', join(src, 'vite.config.mjs'), '--outDir', out, '--emptyOutDir', src]);
  return out;
}

const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the page before its own scripts. Marks, in page time (from the navigation's start):
// - paint: the first contentful paint (the splash index.html draws, the blank page's heading);
// - tiles: the frame after the first home tile entered the document;
// - complete: the frame after the home page's first screen was drawn whole: the banner and the
//   category grid there, and every picture in view loaded, decoded and fully shown (not mid-fade);
// - lcp: the largest contentful paint; tasks: every long task, to find the longest before complete.
function installStartMarks() {
  const marks = { tasks: [] };
  window.__benchMarks = marks;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // an entry type this browser does not report
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') marks.paint = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => (marks.lcp = entry.startTime));
  observe('longtask', (entry) => marks.tasks.push([entry.startTime, entry.duration]));
  // In view: inside the window and inside every box that clips it (a carousel's later slides stand
  // beside the first one, cut off by its viewport).
  const inView = (element) => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    for (let box = element.parentElement; box && box !== document.body && right > left && bottom > top; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    return right > left && bottom > top;
  };
  const pictures = (home) => [...home.querySelectorAll('img')].filter((img) => !img.classList.contains('safe-picture-placeholder') && inView(img));
  const drawnWhole = () => {
    const home = document.querySelector('[data-testid="home-page"]');
    if (!home || home.closest('[hidden]')) return undefined;
    if (!home.querySelector('[data-testid="banner-slide"] img') || !home.querySelector('.category-grid-tile img')) return undefined;
    const shown = pictures(home);
    const ready = shown.every((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1');
    return ready ? shown : undefined;
  };
  let checking = false;
  const poll = () => {
    if (marks.complete !== undefined) return;
    if (!checking) {
      const shown = drawnWhole();
      if (shown) {
        checking = true;
        void Promise.all(shown.map((img) => img.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => {
            checking = false;
            if (drawnWhole()) marks.complete = performance.now();
          }),
        );
      }
    }
    setTimeout(poll, 50);
  };
  poll();
  new MutationObserver(() => {
    if (marks.tiles === undefined && !marks.tilesSeen && document.querySelector('[data-testid="home-page"] [data-testid="product-item"]')) {
      marks.tilesSeen = true;
      requestAnimationFrame(() => (marks.tiles = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function newThrottledPage(browser, throttled = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async () => {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  };
  if (throttled) await throttle();
  page.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page, throttle };
}

async function blankFirstPaint(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  await page.addInitScript(installStartMarks);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Blank page' }).waitFor();
  await page.waitForFunction(() => window.__benchMarks?.paint !== undefined, null, { timeout: STEP_TIMEOUT, polling: 50 });
  const paint = await page.evaluate(() => window.__benchMarks.paint);
  await context.close();
  return paint;
}

async function startMarks(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__benchMarks?.complete !== undefined && window.__benchMarks?.tiles !== undefined, null, {
    timeout: STEP_TIMEOUT,
    polling: 100,
  });
  // The largest paint may still be reported for the frame that completed the screen.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const m = window.__benchMarks;
    const before = m.tasks.filter(([start]) => start < m.complete).map(([, duration]) => duration);
    // The compressed JavaScript that had arrived by the first tile (0 when it came from a cache).
    const script = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= m.tiles)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return { paint: m.paint, tiles: m.tiles, complete: m.complete, lcp: m.lcp ?? NaN, longest: Math.max(0, ...before), script: script / 1000 };
  });
}

// A first start in a new profile, then a second one that finds the saved store.
async function starts(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  await page.addInitScript(installStartMarks);
  const first = await startMarks(page, url);
  // A customer comes back later: the first start has finished saving, and its offline worker (where
  // the build has one) has kept the app's files and is active, at most a minute after the start.
  await page.evaluate(
    (timeout) =>
      Promise.race([
        navigator.serviceWorker?.getRegistration().then((registration) => registration && navigator.serviceWorker.ready),
        new Promise((done) => setTimeout(done, timeout)),
      ]),
    60_000,
  );
  await page.waitForTimeout(1500);
  const second = await startMarks(page, url);
  await context.close();
  return { first, second };
}

// Taps `target` (a locator inside the top route) and answers, in the page's clock from the tap's
// pointerdown: `drawn`, when the frame that first shows `ready` (a selector of an element holding
// text) in a new route on top was painted, and `tap`, the longest event timing of the tap's events
// (pointerdown, pointerup, click: what INP takes), or the observer's 16 ms floor when none was
// longer. The paint's time is the element's own (Element Timing, marked as it enters the page);
// where the browser reports none, the task after that frame stands in, which also counts whatever
// the app queued for just after the frame.
async function timedTap(page, target, ready) {
  await page.evaluate(
    ({ ready, timeout }) => {
      window.__benchTap = new Promise((done, fail) => {
        const pages = () => document.querySelectorAll('.nav-page');
        const before = pages().length;
        const events = [];
        let started;
        const timing = new PerformanceObserver((list) => events.push(...list.getEntries()));
        timing.observe({ type: 'event', durationThreshold: 16, buffered: false });
        document.addEventListener('pointerdown', (event) => (started = event.timeStamp), { capture: true, once: true });
        let painted;
        const paints = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.identifier === 'bench-drawn' && painted === undefined) painted = entry.renderTime || entry.loadTime;
        });
        try {
          paints.observe({ type: 'element', buffered: false });
        } catch {
          // no Element Timing here: the task after the frame stands in
        }
        const check = () => {
          const all = pages();
          const last = all[all.length - 1];
          const element = started !== undefined && all.length > before && last && !last.hidden ? last.querySelector(ready) : null;
          if (element) {
            observer.disconnect();
            element.setAttribute('elementtiming', 'bench-drawn');
            requestAnimationFrame(() =>
              setTimeout(() => {
                const afterFrame = performance.now() - started;
                // The tap's own entries arrive once the frame after it has been presented.
                setTimeout(() => {
                  timing.disconnect();
                  paints.disconnect();
                  const own = events.filter((entry) => entry.startTime >= started - 1 && entry.interactionId > 0);
                  const drawn = painted === undefined ? afterFrame : painted - started;
                  done({ drawn, tap: Math.max(16, ...own.map((entry) => entry.duration)) });
                }, 300);
              }, 0),
            );
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
        setTimeout(() => fail(new Error(`${ready} did not open`)), timeout);
      });
    },
    { ready, timeout: STEP_TIMEOUT },
  );
  await target.click();
  return page.evaluate(() => window.__benchTap);
}

const PRODUCT_DRAWN = '[data-testid="product-screen"] h1';
const topRoute = (page) => page.locator('.nav-page:not([hidden])').last();

async function back(page) {
  const before = await page.locator('.nav-page').count();
  await page.goBack();
  await page.waitForFunction((count) => document.querySelectorAll('.nav-page').length < count, before);
  await page.waitForTimeout(800);
}

/** Signs the demo shop's customer in (unthrottled), then opens the shop again throttled. */
async function signedInShop(browser, url) {
  const { context, page, throttle } = await newThrottledPage(browser, false);
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wishlist' }).click();
  await page.getByRole('textbox', { name: 'Mobile no.' }).fill(CUSTOMER_PHONE);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const sms = page.locator('.tla-toast-text');
  await sms.waitFor();
  const code = /\b(\d{6})\b/.exec((await sms.textContent()) ?? '')?.[1];
  if (!code) throw new Error('no code in the simulated SMS');
  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('home-page').waitFor();
  await page.waitForTimeout(1500);
  await throttle();
  await page.addInitScript(installStartMarks);
  await page.reload();
  await page.waitForFunction(() => window.__benchMarks?.complete !== undefined, null, { timeout: STEP_TIMEOUT, polling: 100 });
  await page.waitForTimeout(2000);
  return { context, page };
}

// The taps a customer makes on the home page: a product tile, "View All" of TRENDING, the cart.
async function taps(browser, url) {
  const { context, page } = await signedInShop(browser, url);
  const tile = await timedTap(page, topRoute(page).locator('[data-testid="home-page"] [data-testid="product-item"] button').first(), PRODUCT_DRAWN);
  await back(page);
  const trending = await timedTap(
    page,
    topRoute(page).getByRole('button', { name: 'View all trending products' }),
    '[data-testid="product-item"] .product-item-name',
  );
  await back(page);
  const cart = await timedTap(page, topRoute(page).getByRole('button', { name: /^Cart\b/ }), '[data-testid="cart-screen"] h1');
  await context.close();
  return { tile, trending, cart };
}

async function depth(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  await page.goto(url);
  const homeTile = () => topRoute(page).locator('[data-testid="home-page"] [data-testid="product-item"] button').first();
  await homeTile().waitFor();
  await page.waitForTimeout(1000);
  // A warm-up push: the first product screen of a run pays for first uses (code, the machines'
  // first states) that no later one does.
  await timedTap(page, homeTile(), PRODUCT_DRAWN);
  await back(page);
  const atOne = (await timedTap(page, homeTile(), PRODUCT_DRAWN)).drawn;
  let atDepth = 0;
  for (let level = 2; level <= DEPTH; level += 1) {
    const similar = () => topRoute(page).locator('[data-testid="similar-products"] [data-testid="product-item"] button').first();
    await similar().waitFor();
    await page.waitForTimeout(300);
    const time = (await timedTap(page, similar(), PRODUCT_DRAWN)).drawn;
    if (level === DEPTH) atDepth = time;
  }
  await context.close();
  return { atOne, atDepth };
}

// Key to results: the time from a key press until the grid shows as many results as the text matches.
async function timedKey(page, key, expected) {
  // Prepares the measurement before the key is pressed. The promise is parked on window because
  // evaluate waits for a promise it is given back, and this one cannot resolve until the key press
  // that follows.
  await page.evaluate((expected) => {
    window.__benchKey = new Promise((done) => {
      const results = document.querySelector('[data-testid="search-page"] .search-results');
      let started = 0;
      // Returns -1, which no expected count equals, while there is no grid or it is still busy. If
      // an item carries aria-setsize, that total is used, since the grid may hold fewer items than
      // the full result; otherwise the items are counted.
      const count = () => {
        const grid = results.querySelector('[data-testid="product-grid"]');
        if (!grid || grid.getAttribute('aria-busy') === 'true') return -1;
        const first = grid.querySelector('[aria-setsize]');
        return first ? Number(first.getAttribute('aria-setsize')) : grid.querySelectorAll('[data-testid="product-item"]').length;
      };
      const check = () => {
        // Until the key is pressed, started is 0, so mutations left over from earlier work cannot
        // end the measurement.
        if (started && count() === expected) {
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - started));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(results, { childList: true, subtree: true, attributes: true });
      // Listening in the capture phase on the document starts the clock before the search field's
      // own key handlers run.
      document.addEventListener('keydown', () => (started = performance.now()), { capture: true, once: true });
    });
  }, expected);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__benchKey);
}

async function search(browser, url, names) {
  // Works out the expected count as a case-insensitive substring match on names: "ma" matches
  // "Alphonso Mango" but not "Toned Milk". If the app's search followed another rule, the counts
  // would differ and timedKey would not resolve.
  const matches = (text) => names.filter((name) => name.toLowerCase().includes(text)).length;
  const { context, page } = await newThrottledPage(browser);
  await page.goto(url);
  await page.getByTestId('home-page').waitFor();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
  const field = page.getByTestId('search-page').getByRole('searchbox', { name: 'Search' });
  // Starts from the results for "m", so the timed key "a" leads to "ma" and the timed Backspace
  // leads back to "m". The order of these steps fixes the expected counts.
  await field.fill('m');
  await field.press('Enter');
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid="search-page"] [data-testid="product-item"]').length > 0 || expected === 0,
    matches('m'),
  );
  await page.waitForTimeout(1000);
  const keystroke = await timedKey(page, 'a', matches('ma'));
  await page.waitForTimeout(1000);
  const backspace = await timedKey(page, 'Backspace', matches('m'));
  await context.close();
  return { keystroke, backspace };
}

// The JavaScript heap (after collecting garbage) once 10 and once 100 product screens have been
// opened from the home page and closed again, at full CPU speed: what stays behind grows with it.
async function heapAfterProducts(browser, url) {
  const { context, page } = await newThrottledPage(browser, false);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  };
  await page.goto(url);
  await page.getByTestId('home-page').waitFor();
  await page.waitForTimeout(2500);
  const cycle = async () => {
    const count = await page.locator('.nav-page').count();
    await topRoute(page).locator('[data-testid="home-page"] [data-testid="product-item"] button').first().click();
    await topRoute(page).locator(PRODUCT_DRAWN).waitFor();
    await page.waitForTimeout(150);
    await page.goBack();
    await page.waitForFunction((before) => document.querySelectorAll('.nav-page').length === before, count);
  };
  for (let i = 0; i < 10; i += 1) await cycle();
  const atTen = await heap();
  for (let i = 10; i < 100; i += 1) await cycle();
  const atHundred = await heap();
  await context.close();
  return { atTen, atHundred };
}

// Frames while the wheel scrolls "All Trending Products" of the large catalogue at 4x CPU: how many
// took longer than two frames (34 ms), and the longest.
async function gridScroll(browser, url) {
  const { context, page } = await newThrottledPage(browser, false);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('home-page').waitFor();
  await page.waitForTimeout(2500);
  await topRoute(page).getByRole('button', { name: 'View all trending products' }).click();
  await topRoute(page).locator('[data-testid="product-item"]').first().waitFor();
  const tiles = Number(await topRoute(page).locator('[aria-setsize]').first().getAttribute('aria-setsize'));
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    window.__benchFrames = [];
    let last = performance.now();
    const frame = (time) => {
      window.__benchFrames.push(time - last);
      last = time;
      if (!window.__benchFramesDone) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.mouse.move(200, 500);
  for (let i = 0; i < 120; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    window.__benchFramesDone = true;
    return window.__benchFrames.slice(2);
  });
  await context.close();
  return { tiles, frames: frames.length, long: frames.filter((duration) => duration > 34).length, longest: Math.max(...frames) };
}

/**
 * A dataset maps paths to field objects; only paths beginning with "Products/" contribute a name,
 * so { "Products/1": { name: "Mango" } } gives ["Mango"].
 */
function productNames(datasetText) {
  return Object.entries(JSON.parse(datasetText))
    .filter(([path]) => path.startsWith('Products/'))
    .map(([, fields]) => fields.name);
}

/** The Firebase build on emulators of its own, seeded and with the rules loaded; undefined where they are missing. */
async function firebaseBuild() {
  const emulators = await import('./emulators.mjs');
  const env = await emulators.startEmulators();
  if (!env.FIRESTORE_EMULATOR_HOST || !env.FIREBASE_AUTH_EMULATOR_HOST) {
    console.log('the Firestore and Auth emulators are not both here: the Firebase build is not measured');
    await emulators.stopAll();
    return undefined;
  }
  await emulators.prepareShop(env);
  // The production Firebase build (its payment services left out, as a shop without them has it).
  return { dir: buildApp('firebase', emulators.appSettings(env), ['--mode', 'firebase']), stop: emulators.stopAll };
}

async function main() {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  console.log('building the app and the blank page...');
  const appDir = buildApp();
  const blankDir = buildBlank();
  const demoText = readFileSync(join(appDir, 'datasets', 'demo.json'), 'utf8');
  const largeText = makeLargeDataset(demoText, LARGE_COUNT);
  const largeFile = join(WORK, 'large.json');
  writeFileSync(largeFile, largeText);
  const firebase = ONLY.has('firebase') ? await firebaseBuild() : undefined;

  const certificate = process.env.BENCH_HTTP1 === '1' ? undefined : benchCertificate(join(WORK, 'tls'));
  const tls = certificate && { key: certificate.key, cert: certificate.cert };
  const protocol = certificate ? 'HTTP/2 over TLS' : 'HTTP/1.1';
  console.log(`serving over ${protocol}${certificate || process.env.BENCH_HTTP1 === '1' ? '' : ' (openssl not found)'}`);
  const servers = await Promise.all([
    serveFolder(blankDir, {}, { tls }),
    serveFolder(appDir, {}, { tls }),
    serveFolder(appDir, { '/datasets/demo.json': largeFile }, { tls }),
    ...(firebase ? [serveFolder(firebase.dir, {}, { tls })] : []),
  ]);
  const [blankUrl, demoUrl, largeUrl, firebaseUrl] = servers.map((s) => s.url);
  const trust = certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`] : [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...trust] });
  const samples = {};
  const add = (name, value) => (samples[name] ??= []).push(value);
  const load = [];
  const demoNames = productNames(demoText);
  const largeNames = productNames(largeText);
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      console.log(`round ${round} of ${ROUNDS} (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`);
      load.push(loadavg()[0]);
      if (ONLY.has('starts') || firebaseUrl) {
        add('blank', await blankFirstPaint(browser, blankUrl));
        const demo = await starts(browser, demoUrl);
        for (const [when, marks] of Object.entries(demo)) for (const [name, value] of Object.entries(marks)) add(`${when}.${name}`, value);
        if (firebaseUrl) {
          const remote = await starts(browser, firebaseUrl);
          for (const [when, marks] of Object.entries(remote)) for (const [name, value] of Object.entries(marks)) add(`firebase.${when}.${name}`, value);
        }
      }
      if (ONLY.has('starts')) {
        const large = await starts(browser, largeUrl);
        add('largeFirst', large.first.tiles);
        add('largeSecond', large.second.tiles);
      }
      if (ONLY.has('taps')) {
        const tapped = await taps(browser, demoUrl);
        for (const [name, { tap, drawn }] of Object.entries(tapped)) {
          add(`${name}.tap`, tap);
          add(`${name}.drawn`, drawn);
        }
      }
      if (ONLY.has('depth')) {
        const deep = await depth(browser, demoUrl);
        add('depth1', deep.atOne);
        add('depthN', deep.atDepth);
      }
      if (ONLY.has('search')) {
        const demoSearch = await search(browser, demoUrl, demoNames);
        add('demoKey', demoSearch.keystroke);
        add('demoBack', demoSearch.backspace);
        const largeSearch = await search(browser, largeUrl, largeNames);
        add('largeKey', largeSearch.keystroke);
        add('largeBack', largeSearch.backspace);
      }
    }
    if (ONLY.has('steady')) {
      console.log('after the rounds: memory and a long grid');
      const heap = await heapAfterProducts(browser, demoUrl);
      add('heap10', heap.atTen);
      add('heap100', heap.atHundred);
      const grid = await gridScroll(browser, largeUrl);
      add('gridTiles', grid.tiles);
      add('gridFrames', grid.frames);
      add('gridLong', grid.long);
      add('gridLongest', grid.longest);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await firebase?.stop();
  }
  const medians = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
  report((name) => medians[name] ?? NaN, load, protocol);
}

function report(m, load, protocol) {
  const ms = (v) => `${Math.round(v)} ms`;
  const ratio = (v) => `${v.toFixed(2)}x`;
  const blank = m('blank');
  // name, value, ratio, budget, within (undefined: no budget)
  const rows = [
    ['blank page, first paint', ms(blank), '', '', undefined],
    ['splash (first paint)', ms(m('first.paint')), ratio(m('first.paint') / blank), `<= ${BUDGETS.splash}x blank`, m('first.paint') / blank <= BUDGETS.splash],
    ['home tiles (first tile added)', ms(m('first.tiles')), ratio(m('first.tiles') / blank), `<= ${BUDGETS.tiles}x blank`, m('first.tiles') / blank <= BUDGETS.tiles],
    ['first screen complete', ms(m('first.complete')), ratio(m('first.complete') / blank), `<= ${BUDGETS.complete}x blank`, m('first.complete') / blank <= BUDGETS.complete],
    ['LCP', ms(m('first.lcp')), ratio(m('first.lcp') / blank), `<= ${BUDGETS.lcp}x blank`, m('first.lcp') / blank <= BUDGETS.lcp],
    ['longest task before complete', ms(m('first.longest')), '', `<= ${BUDGETS.longTask} ms`, m('first.longest') <= BUDGETS.longTask],
    ['second start: first screen complete', ms(m('second.complete')), ratio(m('second.complete') / blank), '', undefined],
    ['second start: LCP', ms(m('second.lcp')), ratio(m('second.lcp') / blank), '', undefined],
    ['second start: longest task before complete', ms(m('second.longest')), '', `<= ${BUDGETS.longTask} ms`, m('second.longest') <= BUDGETS.longTask],
    ['tap on a home tile (event timing)', ms(m('tile.tap')), '', `<= ${BUDGETS.tap} ms`, m('tile.tap') <= BUDGETS.tap],
    ['  product screen drawn after the tap', ms(m('tile.drawn')), '', `<= ${BUDGETS.drawn} ms`, m('tile.drawn') <= BUDGETS.drawn],
    ['tap on "View All" trending', ms(m('trending.tap')), '', `<= ${BUDGETS.tap} ms`, m('trending.tap') <= BUDGETS.tap],
    ['  all trending products drawn', ms(m('trending.drawn')), '', `<= ${BUDGETS.drawn} ms`, m('trending.drawn') <= BUDGETS.drawn],
    ['tap on the cart', ms(m('cart.tap')), '', `<= ${BUDGETS.tap} ms`, m('cart.tap') <= BUDGETS.tap],
    ['  cart drawn', ms(m('cart.drawn')), '', `<= ${BUDGETS.drawn} ms`, m('cart.drawn') <= BUDGETS.drawn],
    ['product screen at depth 1 (after a warm-up)', ms(m('depth1')), '', '', undefined],
    [`product screen at depth ${DEPTH}`, ms(m('depthN')), ratio(m('depthN') / m('depth1')), `<= ${BUDGETS.depth}x depth 1`, m('depthN') / m('depth1') <= BUDGETS.depth],
    ['first start, demo shop (tiles)', ms(m('first.tiles')), '', '', undefined],
    [`first start, ${LARGE_COUNT} products (tiles)`, ms(m('largeFirst')), ratio(m('largeFirst') / m('first.tiles')), `<= ${BUDGETS.firstStart}x demo`, m('largeFirst') / m('first.tiles') <= BUDGETS.firstStart],
    ['second start, demo shop (tiles)', ms(m('second.tiles')), '', '', undefined],
    [`second start, ${LARGE_COUNT} products (tiles)`, ms(m('largeSecond')), ratio(m('largeSecond') / m('second.tiles')), `<= ${BUDGETS.secondStart}x demo`, m('largeSecond') / m('second.tiles') <= BUDGETS.secondStart],
    ['Firebase build, first start: complete', ms(m('firebase.first.complete')), ratio(m('firebase.first.complete') / m('first.complete')), `<= ${BUDGETS.firebaseFirst}x local`, m('firebase.first.complete') / m('first.complete') <= BUDGETS.firebaseFirst],
    ['Firebase build, first start: first tile', ms(m('firebase.first.tiles')), ratio(m('firebase.first.tiles') / m('first.tiles')), '', undefined],
    ['Firebase build, JavaScript before the first tile', `${m('firebase.first.script').toFixed(1)} kB`, '', `<= ${BUDGETS.firebaseScript} kB`, m('firebase.first.script') <= BUDGETS.firebaseScript],
    ['local build, JavaScript before the first tile', `${m('first.script').toFixed(1)} kB`, '', '', undefined],
    ['Firebase build, first start: LCP', ms(m('firebase.first.lcp')), ratio(m('firebase.first.lcp') / m('first.lcp')), '', undefined],
    ['Firebase build, second start: complete', ms(m('firebase.second.complete')), ratio(m('firebase.second.complete') / m('second.complete')), `<= ${BUDGETS.firebaseSecond}x local`, m('firebase.second.complete') / m('second.complete') <= BUDGETS.firebaseSecond],
    ['Firebase build, second start: first tile', ms(m('firebase.second.tiles')), ratio(m('firebase.second.tiles') / m('second.tiles')), '', undefined],
    ['Firebase build, longest task before complete', ms(m('firebase.first.longest')), '', '', undefined],
    ['search key "ma", demo shop', ms(m('demoKey')), '', `<= ${BUDGETS.searchDemo} ms`, m('demoKey') <= BUDGETS.searchDemo],
    ['search backspace "m", demo shop', ms(m('demoBack')), '', `<= ${BUDGETS.searchDemo} ms`, m('demoBack') <= BUDGETS.searchDemo],
    [`search key "ma", ${LARGE_COUNT} products`, ms(m('largeKey')), '', `<= ${BUDGETS.searchLarge} ms`, m('largeKey') <= BUDGETS.searchLarge],
    [`search backspace "m", ${LARGE_COUNT} products`, ms(m('largeBack')), '', `<= ${BUDGETS.searchLarge} ms`, m('largeBack') <= BUDGETS.searchLarge],
    ['heap after 10 product screens', `${m('heap10').toFixed(2)} MB`, '', '', undefined],
    ['heap after 100 product screens', `${m('heap100').toFixed(2)} MB`, '', '', undefined],
    [`scrolling ${m('gridTiles')} tiles: frames over 34 ms`, `${m('gridLong')} of ${m('gridFrames')}`, '', '', undefined],
    ['  longest frame while scrolling', ms(m('gridLongest')), '', '', undefined],
  ];
  console.log(`\nmedians of ${ROUNDS} rounds, ${protocol}, ${CPU_SLOWDOWN}x CPU, Fast 3G; load average at the rounds' starts ${load.map((v) => v.toFixed(1)).join(', ')} on ${cpus().length} cores`);
  const measured = rows.filter((row) => !row[1].startsWith('NaN'));
  const width = Math.max(...measured.map((r) => r[0].length));
  for (const [name, value, rel, budget, within] of measured) {
    const verdict = within === undefined ? '' : within ? '  ok' : '  OVER';
    console.log(`${name.padEnd(width)}  ${value.padStart(9)}  ${rel.padStart(7)}  ${budget}${verdict}`);
  }
}

if (!existsSync(join(ROOT, 'node_modules'))) throw new Error('run npm ci first');
await main();
