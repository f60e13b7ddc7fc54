// Measures the app side by side with a blank Vite + React page of the same versions, in Chromium with
// 4x CPU throttling and a "Fast 3G" network, over interleaved rounds, and prints the medians against
// the budgets. Run: npm run bench (BENCH_ROUNDS=n for fewer rounds while trying things out).
// BENCH_ONLY=starts,depth,search runs only those parts.
// This is a measurement to read, not a test: it never fails on a missed budget.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { makeLargeDataset } from './bench_dataset.mjs';
import { serveFolder } from './static_server.mjs';

/**
 * Taken from the script's own location, so the bench works from whatever folder it is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, '.bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LARGE_COUNT = 10_000;
const DEPTH = 30;
/**
 * Names are trimmed, so "starts, depth" selects both parts. A part left out collects no samples,
 * and the report drops its rows.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'starts,depth,search').split(',').map((part) => part.trim()));

// DevTools' "Fast 3G" profile.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;
/**
 * In milliseconds. Serves both as Playwright's default for a page and as the limit of the timer
 * inside timedOpen.
 */
const STEP_TIMEOUT = 180_000;

/**
 * The first five are ratios between two medians, the last two are plain milliseconds. The keys
 * have to match those in budgetFigure and in the report's verdicts.
 */
const BUDGETS = {
  tiles: 1.6, // home tiles / blank first paint
  splash: 1.2, // splash / blank first paint
  depth: 1.3, // product at depth 30 / depth 1
  firstStart: 3, // 10,000 products / demo shop
  secondStart: 1.5,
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

function buildApp() {
  const out = join(WORK, 'app');
  run('npx', ['vite', 'build', '--bypass-lock', '--outDir', out, '--emptyOutDir'], { VITE_BACKEND: 'local' });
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

/**
 * Sorts a copy, so the samples keep their order. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives 2.5. An
 * empty list adds undefined to undefined and gives NaN, which the report relies on to recognise
 * parts that did not run.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Marks, in page time, when the splash and the first home tiles were first drawn (the frame after they
// entered the document).
function installStartMarks() {
  // This function is sent to the browser as text and runs there before the page's own scripts, so
  // it can use nothing from this module's scope.
  const marks = {};
  window.__benchMarks = marks;
  const watch = { splash: 'main.splash-screen img', tiles: '[data-testid="home-page"] [data-testid="product-item"]' };
  const check = () => {
    for (const [name, selector] of Object.entries(watch)) {
      // The time is only written in the next animation frame. The "Seen" flag stops further
      // mutations before that frame from scheduling a second, later mark.
      if (marks[name] === undefined && !marks[`${name}Seen`] && document.querySelector(selector)) {
        marks[`${name}Seen`] = true;
        requestAnimationFrame(() => (marks[name] = performance.now()));
      }
    }
  };
  // Observes the document itself, because the body does not exist yet when an init script runs.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function newThrottledPage(browser) {
  // A new context has its own empty storage and cache, so each caller begins as a new visitor.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // The throttling is set through a session bound to this one page, and before any navigation, so
  // the first request is already slowed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page };
}

async function blankFirstPaint(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Blank page' }).waitFor();
  const paint = await page.evaluate(
    () =>
      new Promise((done) => {
        const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        // The paint entry may be recorded after the heading is found, hence the polling. The value
        // returned is the entry's own start time, so the 50 ms steps do not blur the figure.
        const poll = () => (find() ? done(find().startTime) : setTimeout(poll, 50));
        poll();
      }),
  );
  await context.close();
  return paint;
}

async function startMarks(page, url) {
  // Each navigation gives a new document with new marks and a clock that starts again at zero, so
  // the times of a second start are not mixed with those of the first.
  await page.goto(url);
  await page.waitForFunction(() => window.__benchMarks?.tiles !== undefined, null, { timeout: STEP_TIMEOUT, polling: 100 });
  return page.evaluate(() => ({ splash: window.__benchMarks.splash, tiles: window.__benchMarks.tiles }));
}

// A first start in a new profile, then a second one that finds the saved store.
async function starts(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  await page.addInitScript(installStartMarks);
  const first = await startMarks(page, url);
  // Let the first start finish saving before the page goes.
  await page.waitForTimeout(1500);
  // Uses the same context on purpose: what the first start stored is still there, and that is what
  // makes this a second start.
  const second = await startMarks(page, url);
  await context.close();
  return { first, second };
}

// Clicks `selector`'s first match inside the top route and answers the time until a new product
// screen's heading is drawn on top.
async function timedOpen(page, selector) {
  // Click, observation and clock all run inside one call in the page, so the round trips between
  // Node and the browser are not part of the time.
  return page.evaluate(
    ({ selector, timeout }) =>
      new Promise((done, fail) => {
        const pages = () => document.querySelectorAll('.nav-page');
        const before = pages().length;
        // The last .nav-page counts as the top of the stack. Searching only inside it keeps the
        // click away from matching buttons on the screens underneath.
        const top = pages()[before - 1];
        const target = top?.querySelector(selector);
        if (!target) return fail(new Error(`nothing to tap: ${selector}`));
        const started = performance.now();
        const check = () => {
          const all = pages();
          const last = all[all.length - 1];
          // A new page has to exist, be shown and contain the product heading. Counting pages
          // tells the new screen from a product screen that was already open, which matters from
          // the second level on.
          if (all.length > before && last && !last.hidden && last.querySelector('[data-testid="product-screen"] h1')) {
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - started));
          }
        };
        const observer = new MutationObserver(check);
        // Watches the hidden attribute too, since a screen may be added hidden and revealed later
        // without any node being added.
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
        // The timer is not cleared on success; rejecting a promise that has already resolved has
        // no effect.
        setTimeout(() => fail(new Error('the product screen did not open')), timeout);
        // Clicked only after the observer is in place, so that changes made during the click
        // itself are noticed.
        target.click();
      }),
    { selector, timeout: STEP_TIMEOUT },
  );
}

async function depth(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  await page.goto(url);
  await page.locator('[data-testid="home-page"] [data-testid="product-item"] button').first().waitFor();
  await page.waitForTimeout(1000);
  const atOne = await timedOpen(page, '[data-testid="home-page"] [data-testid="product-item"] button');
  let atDepth = 0;
  // The home tile opened level 1, so this makes 29 more openings to reach 30, each from the first
  // similar product of the visible screen. Only the last one's time is kept; the others just build
  // up the stack.
  for (let level = 2; level <= DEPTH; level += 1) {
    await page.locator('.nav-page:not([hidden]) [data-testid="similar-products"] [data-testid="product-item"] button').first().waitFor();
    await page.waitForTimeout(300);
    const time = await timedOpen(page, '[data-testid="similar-products"] [data-testid="product-item"] button');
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

/**
 * A dataset maps paths to field objects; only paths beginning with "Products/" contribute a name,
 * so { "Products/1": { name: "Mango" } } gives ["Mango"].
 */
function productNames(datasetText) {
  return Object.entries(JSON.parse(datasetText))
    .filter(([path]) => path.startsWith('Products/'))
    .map(([, fields]) => fields.name);
}

async function main() {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  console.log('building the app and the blank page...');
  const appDir = buildApp();
  const blankDir = buildBlank();
  // Reads the demo data from the finished build, so the expected search counts come from the same
  // file the demo server hands out.
  const demoText = readFileSync(join(appDir, 'datasets', 'demo.json'), 'utf8');
  const largeText = makeLargeDataset(demoText, LARGE_COUNT);
  const largeFile = join(WORK, 'large.json');
  writeFileSync(largeFile, largeText);

  // The last two servers share one build. The third answers the demo dataset's path with the large
  // file, so the two shops differ only in their data.
  const servers = await Promise.all([
    serveFolder(blankDir),
    serveFolder(appDir),
    serveFolder(appDir, { '/datasets/demo.json': largeFile }),
  ]);
  const [blankUrl, demoUrl, largeUrl] = servers.map((s) => s.url);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  // These keys and those of searchSamples are merged into one object for the report, so a name may
  // occur in only one of them.
  const samples = { blank: [], splash: [], tiles: [], depth1: [], depthN: [], demoFirst: [], demoSecond: [], largeFirst: [], largeSecond: [] };
  const searchSamples = { demoKey: [], demoBack: [], largeKey: [], largeBack: [] };
  const demoNames = productNames(demoText);
  const largeNames = productNames(largeText);
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      console.log(`round ${round} of ${ROUNDS}`);
      if (ONLY.has('starts')) {
        samples.blank.push(await blankFirstPaint(browser, blankUrl));
        const demo = await starts(browser, demoUrl);
        samples.splash.push(demo.first.splash);
        samples.tiles.push(demo.first.tiles);
        // The same sample is stored twice: as tiles it is compared with the blank page, as
        // demoFirst it is the base for the large shop's first start.
        samples.demoFirst.push(demo.first.tiles);
        samples.demoSecond.push(demo.second.tiles);
        const large = await starts(browser, largeUrl);
        samples.largeFirst.push(large.first.tiles);
        samples.largeSecond.push(large.second.tiles);
      }
      if (ONLY.has('depth')) {
        const deep = await depth(browser, demoUrl);
        samples.depth1.push(deep.atOne);
        samples.depthN.push(deep.atDepth);
      }
      if (ONLY.has('search')) {
        const demoSearch = await search(browser, demoUrl, demoNames);
        searchSamples.demoKey.push(demoSearch.keystroke);
        searchSamples.demoBack.push(demoSearch.backspace);
        const largeSearch = await search(browser, largeUrl, largeNames);
        searchSamples.largeKey.push(largeSearch.keystroke);
        searchSamples.largeBack.push(largeSearch.backspace);
      }
    }
  } finally {
    // Runs when a round throws as well, so no browser or server is left to keep the process alive.
    // The report is then skipped.
    await browser.close();
    for (const server of servers) await server.close();
  }
  report(Object.fromEntries(Object.entries({ ...samples, ...searchSamples }).map(([k, v]) => [k, median(v)])));
}

// The measured figure a budget is judged on: NaN when its part of the bench did not run.
function budgetFigure(m, name) {
  // One figure per budget is enough to tell whether it was measured, because both sides of a ratio
  // are sampled in the same part of a round.
  const parts = { splash: m.splash, tiles: m.tiles, depth: m.depthN, firstStart: m.largeFirst, secondStart: m.largeSecond, searchDemo: m.demoKey, searchLarge: m.largeKey };
  return parts[name];
}

function report(m) {
  const ms = (v) => `${Math.round(v)} ms`;
  const ratio = (v) => `${v.toFixed(2)}x`;
  const rows = [
    ['blank page, first paint', ms(m.blank), '', ''],
    ['splash', ms(m.splash), ratio(m.splash / m.blank), `<= ${BUDGETS.splash}x blank`],
    ['home tiles', ms(m.tiles), ratio(m.tiles / m.blank), `<= ${BUDGETS.tiles}x blank`],
    ['product screen at depth 1', ms(m.depth1), '', ''],
    [`product screen at depth ${DEPTH}`, ms(m.depthN), ratio(m.depthN / m.depth1), `<= ${BUDGETS.depth}x depth 1`],
    ['first start, demo shop', ms(m.demoFirst), '', ''],
    [`first start, ${LARGE_COUNT} products`, ms(m.largeFirst), ratio(m.largeFirst / m.demoFirst), `<= ${BUDGETS.firstStart}x demo`],
    ['second start, demo shop', ms(m.demoSecond), '', ''],
    [`second start, ${LARGE_COUNT} products`, ms(m.largeSecond), ratio(m.largeSecond / m.demoSecond), `<= ${BUDGETS.secondStart}x demo`],
    ['search key "ma", demo shop', ms(m.demoKey), '', `<= ${BUDGETS.searchDemo} ms`],
    ['search backspace "m", demo shop', ms(m.demoBack), '', `<= ${BUDGETS.searchDemo} ms`],
    [`search key "ma", ${LARGE_COUNT} products`, ms(m.largeKey), '', `<= ${BUDGETS.searchLarge} ms`],
    [`search backspace "m", ${LARGE_COUNT} products`, ms(m.largeBack), '', `<= ${BUDGETS.searchLarge} ms`],
  ];
  // Ratios are taken between medians, not per round: 1500 ms for tiles over 1000 ms for blank is
  // 1.5, within 1.6. For search the slower of key and Backspace decides, so 120 and 170 ms miss a
  // budget of 150.
  const within = {
    splash: m.splash / m.blank <= BUDGETS.splash,
    tiles: m.tiles / m.blank <= BUDGETS.tiles,
    depth: m.depthN / m.depth1 <= BUDGETS.depth,
    firstStart: m.largeFirst / m.demoFirst <= BUDGETS.firstStart,
    secondStart: m.largeSecond / m.demoSecond <= BUDGETS.secondStart,
    searchDemo: Math.max(m.demoKey, m.demoBack) <= BUDGETS.searchDemo,
    searchLarge: Math.max(m.largeKey, m.largeBack) <= BUDGETS.searchLarge,
  };
  console.log(`\nmedians of ${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU, Fast 3G`);
  // The median of a part that did not run is formatted as "NaN ms", which is how its rows are
  // recognised and left out.
  const measured = rows.filter((row) => !row[1].startsWith('NaN'));
  const width = Math.max(...measured.map((r) => r[0].length));
  for (const [name, value, rel, budget] of measured) {
    console.log(`${name.padEnd(width)}  ${value.padStart(9)}  ${rel.padStart(7)}  ${budget}`);
  }
  // Comparing NaN with a budget gives false, so without this filter a part that was not run would
  // be printed as "NO".
  console.log('\nwithin budget:', Object.entries(within).filter(([name]) => !Number.isNaN(budgetFigure(m, name))).map(([k, ok]) => `${k} ${ok ? 'yes' : 'NO'}`).join(', '));
}

if (!existsSync(join(ROOT, 'node_modules'))) throw new Error('run npm ci first');
await main();
