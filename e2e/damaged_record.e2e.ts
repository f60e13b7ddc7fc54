/*
 * Two browser tests spoil the saved cart in IndexedDB between a cart change and a reload, then
 * check what the shop recovers and that it can still save. The first keeps a second tab open, and
 * the changed quantity comes back from it; the second has one tab, which falls back to the
 * quantity it started with. Both follow the same order: raise the mangoes from 2 to 3, damage the
 * record, reload, look for the notice, change the cart again and read the stored document. The
 * helpers open the app's database directly from the page, so they depend on its store names and
 * record shape.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { servePictures } from './fixtures/shop_pictures';
import { openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { storedDocument } from './support/stored_documents';

/**
 * Both tabs must come from one context, because pages of a context share IndexedDB; with separate
 * contexts the second tab would hold a different database and could not restore anything.
 */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await servePictures(page);
  await openApp(page, { dataset: 'cart_checkout.json', signedInAs: 'c-asha' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  return page;
}

/**
 * The returned row is a locator, looked up afresh at each use, so it keeps working while the
 * quantity changes.
 */
async function openCart(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^Cart\b/ }).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  return cart.getByRole('listitem', { name: 'Alphonso Mango' });
}

/** Overwrites the saved record of one document with text that is no document, as damage would. */
async function damageSavedDocument(page: Page, path: string): Promise<void> {
  await page.evaluate(async (documentPath) => {
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    // Takes the first database with the prefix and without one of the three endings: "tovana:x" is
    // chosen, "tovana:x:auth" is skipped. Throwing when there is none matters because
    // indexedDB.open would create an empty database under a name that does not exist.
    const name = names.find((n) => n.startsWith('tovana:') && !/:(auth|files|secure)$/.test(n));
    if (!name) throw new Error('no saved store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('documents', 'readwrite');
    const store = tx.objectStore('documents');
    // The put is issued inside the read's success handler, while the transaction is still active.
    // The promise waits for the transaction to complete, not for the put alone, so the damage is
    // committed before the caller reloads the page.
    await new Promise<void>((resolve, reject) => {
      const read = store.get(documentPath);
      read.onsuccess = () => {
        const record = read.result as { v: number; d: string };
        // Keeps the version field and the first half of the text, so 200 characters become 100;
        // slice drops the fraction of an odd length. The key is passed separately because it is
        // not part of the record.
        store.put({ v: record.v, d: record.d.slice(0, record.d.length / 2) }, documentPath);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, path);
}

async function setAsideCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    const name = names.find((n) => n.startsWith('tovana:') && !/:(auth|files|secure)$/.test(n)) ?? '';
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      // A transaction opened without a mode is read-only, so counting cannot alter what was set
      // aside.
      const request = db.transaction('damaged').objectStore('damaged').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count;
  });
}

test('a damaged saved cart is said once, comes back from the tab still open, and takes writes again in both tabs', async ({ context }, testInfo) => {
  const page = await openTab(context);
  const other = await openTab(context);
  const mango = await openCart(page);
  await mango.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(mango.locator('.cart-item-count')).toHaveText('3');
  await damageSavedDocument(page, 'Users/c-asha');

  await page.reload();
  const note = page.getByRole('status', { name: 'Storage notice' });
  await expect(note).toContainText('could not be read. It was set aside and the last good copy is used instead');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The notice must touch the top edge of the window. If it has no box, the value is undefined and
  // the check fails as well.
  expect((await note.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('damaged_record_top.png') });
  expect(await setAsideCount(page)).toBe(1);

  // The reloaded tab knew only the starting cart (two mangoes); the other tab still held the three.
  await expect.poll(async () => (await storedDocument(page, 'Users/c-asha'))?.cart).toMatchObject({ 'mango-1': { quantity: '3' } });
  const reloaded = await openCart(page);
  await expect(reloaded.locator('.cart-item-count')).toHaveText('3');
  // Shows that the restored record accepts changes: 3 becomes 2 here, and the other tab later
  // takes it from 2 to 1.
  await reloaded.getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(reloaded.locator('.cart-item-count')).toHaveText('2');
  await page.mouse.wheel(0, 2000);
  await page.screenshot({ path: testInfo.outputPath('damaged_record_end.png') });
  await note.getByRole('button', { name: 'OK' }).click();
  await expect(note).toHaveCount(0);
  await expectSoundLayout(page);

  // The other tab follows, writes there too, and has nothing to say.
  const otherMango = await openCart(other);
  // This tab was never reloaded, so a 2 instead of its earlier 3 means the first tab's change
  // reached it.
  await expect(otherMango.locator('.cart-item-count')).toHaveText('2');
  await otherMango.getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(otherMango.locator('.cart-item-count')).toHaveText('1');
  await expect(other.getByRole('status', { name: 'Storage notice' })).toHaveCount(0);
  expect(await storedDocument(other, 'Users/c-asha')).toMatchObject({ cart: { 'mango-1': { quantity: '1' } } });

  // The second reload finds a readable record: the quantity is the other tab's 1, no notice
  // appears, and the count of set-aside records is still 1, so nothing further was set aside.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect((await openCart(page)).locator('.cart-item-count')).toHaveText('1');
  await expect(page.getByRole('status', { name: 'Storage notice' })).toHaveCount(0);
  expect(await setAsideCount(page)).toBe(1);
});

test('with no other tab open, a damaged saved cart goes on from the starting copy and takes writes', async ({ page }) => {
  await servePictures(page);
  await openApp(page, { dataset: 'cart_checkout.json', signedInAs: 'c-asha' });
  const mango = await openCart(page);
  await mango.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(mango.locator('.cart-item-count')).toHaveText('3');
  await damageSavedDocument(page, 'Users/c-asha');

  await page.reload();
  await expect(page.getByRole('status', { name: 'Storage notice' })).toContainText('could not be read');
  const reloaded = await openCart(page);
  // The raise to 3 existed only in the damaged record, so the quantity is back at 2; the next tap
  // must then be saved as 3.
  await expect(reloaded.locator('.cart-item-count')).toHaveText('2');
  await reloaded.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(reloaded.locator('.cart-item-count')).toHaveText('3');
  expect(await storedDocument(page, 'Users/c-asha')).toMatchObject({ cart: { 'mango-1': { quantity: '3' } } });
});
