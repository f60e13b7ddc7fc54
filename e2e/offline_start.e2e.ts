/*
 * Checks the shop's service worker in a real browser: starting and browsing without a network,
 * living beside a second worker, and giving way to a newer version. Every test waits for the
 * worker to become active before relying on it. The last test changes the worker script in the
 * built output to imitate a release, then puts the saved text back whatever the outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

// The offline worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });
// One test rewrites the built worker file: the others must not fetch it meanwhile.
test.describe.configure({ mode: 'serial' });

const shots = 'test-results/offline_start';
/**
 * A scope holds one registration, so registering this worker at the site's root would replace the
 * app's own. The pair is handed to page.evaluate as an argument because code run in the page
 * cannot see this module's constants.
 */
const MESSAGING_WORKER = { url: '/firebase-messaging-sw.js', scope: '/firebase-cloud-messaging-push-scope' };

/** Waits until the offline worker has kept the app's files and is in charge of the site. */
async function workerReady(page: Page): Promise<string> {
  // The ready promise resolves once a registration has an active worker and never rejects, so a
  // worker that fails to install shows up as a test timeout.
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
}

async function picturesLoaded(page: Page) {
  // The poll waits for a first decoded picture, so that a page without any cannot pass. After
  // that, a picture that is complete but has no width has failed; one still loading is counted in
  // neither group.
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length))
    .toBeGreaterThan(0);
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  );
  expect(broken, 'pictures that did not load').toEqual([]);
}

test('after one visit the demo shop starts and is browsed with no network', async ({ page, context }) => {
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await workerReady(page)).toMatch(/\/app-sw\.js$/);

  // The network is cut only after the worker is active, so the reload has to be answered from what
  // it kept.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('category-item').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Trending products' }).getByTestId('product-item').first()).toBeVisible();
  await picturesLoaded(page);
  // The font came from the kept files, not from a fallback.
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
  await page.screenshot({ path: `${shots}/offline_home.png` });
  await expectSoundLayout(page);

  await page.getByTestId('category-item').first().click();
  const category = page.getByTestId('sub-categories-screen');
  await expect(category.getByRole('tabpanel').getByTestId('product-item').first()).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: `${shots}/offline_category.png` });
  await expectSoundLayout(page);

  await category.getByRole('tabpanel').getByTestId('product-item').first().locator('.product-item-open').click();
  const product = page.getByTestId('product-screen');
  await expect(product).toBeVisible();
  await expect(product.getByRole('heading').first()).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: `${shots}/offline_product.png` });
  await expectSoundLayout(page);
});

test('the push-message worker registers beside the offline worker, each in its own scope', async ({ page }) => {
  await openApp(page);
  // The app's own registration must exist before the scopes are listed, or the list could lack its
  // entry.
  await workerReady(page);
  const scopes = await page.evaluate(async ({ url, scope }) => {
    const messaging = await navigator.serviceWorker.register(url, { scope });
    await new Promise<void>((resolve) => {
      // A new registration moves from installing through waiting to active, so the first filled
      // slot is the worker to follow. One already activated would send no further event, hence the
      // early return.
      const worker = messaging.installing ?? messaging.waiting ?? messaging.active;
      if (!worker || worker.state === 'activated') return resolve();
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
    const all = await navigator.serviceWorker.getRegistrations();
    // Each registration becomes its scope and script path, such as "/ /app-sw.js". Sorting makes
    // the comparison independent of the order the browser lists them in.
    return all.map((r) => `${new URL(r.scope).pathname} ${new URL(r.active?.scriptURL ?? '').pathname}`).sort();
  }, MESSAGING_WORKER);
  expect(scopes).toEqual(['/ /app-sw.js', `${MESSAGING_WORKER.scope} ${MESSAGING_WORKER.url}`]);
});

test('a new version waits for the next start and never reloads a running journey', async ({ page, context }) => {
  // This must be the folder the tested server hands out, or the update would find no change.
  const dist = process.env.E2E_DIST ?? 'dist';
  const workerFile = join(dist, 'app-sw.js');
  await openApp(page);
  await workerReady(page);
  // The second load starts under the active worker. A new version waits only while some page is
  // controlled by the old one.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('category-item').first().click();
  await expect(page.getByTestId('sub-categories-screen')).toBeVisible();
  // A value on window is lost with any reload, so finding it later proves that the page is still
  // the same document.
  await page.evaluate(() => ((window as unknown as { journey?: string }).journey = 'under way'));

  const original = readFileSync(workerFile, 'utf8');
  try {
    // The browser compares worker scripts byte by byte, so an added comment is enough to install a
    // new version that behaves the same.
    appendFileSync(workerFile, '\n// the next version\n');
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // The install may already be over when update resolves, so both slots are looked at, and the
      // event is awaited only if the worker is not installed yet.
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((resolve) => next.addEventListener('statechange', () => next.state === 'installed' && resolve()));
      }
      return registration.waiting !== null;
    });
    expect(waiting, 'the new version is installed and waiting').toBe(true);
    // Gives an unwanted reload time to happen before the marker is read.
    await page.waitForTimeout(500);
    // The journey goes on in the same page, on the same screen.
    expect(await page.evaluate(() => (window as unknown as { journey?: string }).journey)).toBe('under way');
    await expect(page.getByTestId('sub-categories-screen')).toBeVisible();

    // The next start: every window closed, then the app opened again.
    await page.close();
    // The old page is closed first because the waiting worker takes over only when no page is
    // controlled by its predecessor. The context stays open and keeps the registration.
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.getByTestId('home-page')).toBeVisible();
    await expect
      .poll(() => next.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.waiting === null && navigator.serviceWorker.controller !== null;
      }))
      .toBe(true);
  } finally {
    // Runs after a failure too; otherwise the added line would stay in the build and later runs
    // would start from a changed worker.
    writeFileSync(workerFile, original);
  }
});
