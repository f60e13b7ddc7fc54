/*
 * Races two tabs over one customer's cart and checks what remains: orders, charges, stock and kept
 * payments. Tabs of one browser context share IndexedDB and Web Locks, so one tab can play another
 * customer or hold back its neighbour at a chosen moment. holdPayments stops a purchase before the
 * charge and holdShopWrites stops it after the charge; each gives back a function that the test
 * must call to let things go on. Results are read from the stored documents as well as the screen,
 * because both tabs report success even when only one of them stored the order.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { servePictures } from './fixtures/shop_pictures';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { addTestCard } from './support/cart_steps';
import { expectSoundLayout } from './support/layout';
import { storedDocuments } from './support/stored_documents';

// One customer, two tabs of one browser (as two phones share one database), one cart: whatever the
// timing, one order and one payment; a payment taken for an order that could not be stored is kept
// where the shop sees it and pays for the next try of the same cart.
const dataset = 'order_placing.json';
const customer = 'c-meera';

/** Counts the sandbox's card charges from its console trace, which names payments and never cards. */
function countCharges(pages: readonly Page[]): { readonly count: number } {
  // The returned object is live: its count goes on rising after the return, so tests read it when
  // they need it. Past messages are not replayed, so counting has to start before anything is
  // paid.
  const charges = { count: 0 };
  for (const page of pages) {
    page.on('console', (message) => {
      if (message.text().startsWith('Payment sandbox: charged ')) charges.count += 1;
    });
  }
  return charges;
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await servePictures(page);
  await openApp(page, { dataset, signedInAs: customer });
  await expect(page.getByTestId('home-page')).toBeVisible();
  return page;
}

async function openCheckout(page: Page, method: 'Cash on delivery' | 'Pay via Credit/Debit card' | 'Pay via Razorpay'): Promise<Locator> {
  await page.getByRole('button', { name: /^Cart\b/ }).click();
  const cart = page.getByTestId('cart-screen');
  // The price details show that the cart has loaded before checkout is pressed.
  await expect(page.getByRole('region', { name: 'Price details' })).toBeVisible();
  await cart.getByRole('button', { name: 'CHECKOUT' }).click();
  const checkout = page.getByTestId('checkout-screen');
  await expect(checkout.getByText('Shipping details :')).toBeVisible();
  // Selects the method but does not confirm, so a test can bring two tabs to the same point before
  // either goes on.
  await checkout.getByRole('radio', { name: method }).click();
  return checkout;
}

/** Opens the card step; the first tab adds the test card, which every tab then has. */
async function openCardStep(page: Page, addCard: boolean): Promise<Locator> {
  const checkout = await openCheckout(page, 'Pay via Credit/Debit card');
  await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
  if (addCard) return addTestCard(page);
  const pay = page.getByTestId('card-payment-screen');
  // Exactly one saved card is expected here, so this path works only after some tab has added it.
  await expect(pay.getByRole('radio')).toHaveCount(1);
  return pay;
}

const placed = (page: Page) => page.getByRole('dialog', { name: 'Order placed successfully!' });
const alreadyPlaced = (page: Page) => page.getByTestId('message-bar').filter({ hasText: 'This order was already placed.' });

/** How many of the tabs say that another had already placed the order. */
async function toldAlreadyPlaced(tabs: readonly Page[]): Promise<number> {
  let told = 0;
  // count does not wait for the message to appear, so callers poll this function. A sum of 1 means
  // that one tab was told and the other was not.
  for (const tab of tabs) told += await alreadyPlaced(tab).count();
  return told;
}

async function storedOrders(page: Page): Promise<Record<string, unknown>[]> {
  return Object.values(await storedDocuments(page, 'Orders/'));
}

/**
 * Holds the payment service's steps (its ledger's lock) from `page` until the returned function
 * is called: the checks before the payment are done, the charge has not been asked for yet.
 */
async function holdPayments(page: Page): Promise<() => Promise<void>> {
  // Resolves when the lock is granted, not when it is given up. The request's own promise is
  // deliberately not awaited, since it stays pending as long as the lock is held.
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('tovana-payment-sandbox', () => {
          held();
          // The lock lasts until this inner promise resolves. Its resolver is parked on window
          // because a function cannot be returned from the page, and a later evaluate call has to
          // find it.
          return new Promise<void>((release) => ((window as unknown as { __releasePayments?: () => void }).__releasePayments = release));
        });
      }),
  );
  return () => page.evaluate(() => (window as unknown as { __releasePayments?: () => void }).__releasePayments?.());
}

/**
 * Holds every write of the shop's store from `page` (a read-write transaction kept busy) until the
 * returned function is called: an order charged meanwhile cannot commit.
 */
async function holdShopWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(async () => {
    // Picks the shop's main database by name: "tovana:shop" would be taken, while
    // "tovana:shop:files" is passed over because of its ending.
    const name = (await indexedDB.databases()).map((db) => db.name ?? '').find((n) => n.startsWith('tovana:') && !/:(auth|files|secure)$/.test(n));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name ?? '');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const flags = window as unknown as { __holdWrites?: boolean };
    flags.__holdWrites = true;
    // A read-write transaction over every store makes later ones that overlap it wait, in other
    // tabs too.
    const tx = db.transaction([...db.objectStoreNames], 'readwrite');
    const store = tx.objectStore('documents');
    const spin = () => {
      // A transaction commits by itself once it has no request pending, so each answer asks for
      // the next read. The key need not exist, since a missing record still succeeds. Once the
      // flag is cleared no new read follows, and the transaction ends without having written
      // anything.
      if (flags.__holdWrites) store.get('__hold__').onsuccess = spin;
    };
    spin();
    tx.oncomplete = () => db.close();
  });
  // Only clears the flag; the transaction ends shortly afterwards, so callers wait for the outcome
  // on the page.
  return () => page.evaluate(() => void ((window as unknown as { __holdWrites?: boolean }).__holdWrites = false));
}

/** Sets a variant's stock in the stored shop, as another customer's order (or the back office) does. */
async function setStoredStock(page: Page, productPath: string, skuId: string, quantity: number): Promise<void> {
  await page.evaluate(
    async ({ path, sku, stock }) => {
      const name = (await indexedDB.databases()).map((db) => db.name ?? '').find((n) => n.startsWith('tovana:') && !/:(auth|files|secure)$/.test(n));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Only requests of the open transaction are awaited through this helper. Waiting for
      // anything else in between would let the transaction commit early.
      const ask = <T,>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // One transaction covers the reads and both writes, so no other tab can change the document
      // or the sequence in between.
      const tx = db.transaction(['documents', 'meta', 'seed'], 'readwrite');
      const saved = (await ask(tx.objectStore('documents').get(path))) as { d: string | null } | undefined;
      const seed = (await ask(tx.objectStore('seed').get('seed'))) as { paths: string[]; texts: string[] };
      // A document changed since the start has its own record; otherwise its text comes from the
      // seed, where paths and texts run in parallel. A path at index 3 has its text at index 3.
      const text = saved?.d ?? seed.texts[seed.paths.indexOf(path)] ?? '';
      const fields = JSON.parse(text) as { skus: Record<string, { quantity: number }> };
      fields.skus[sku]!.quantity = stock;
      // The counter goes up by one and the document is stamped with the same number: a stored 7
      // becomes 8 in both places.
      const sequence = ((await ask(tx.objectStore('meta').get('sequence'))) as number) + 1;
      tx.objectStore('meta').put(sequence, 'sequence');
      tx.objectStore('documents').put({ v: sequence, d: JSON.stringify(fields) }, path);
      // The writes above are not awaited one by one. Waiting for the commit means that other tabs
      // can read the new stock once this function returns.
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    },
    { path: productPath, sku: skuId, stock: quantity },
  );
}

test.describe('one cart, one order', () => {
  test('two tabs confirming one cart by cash at once give one order; the other tab is told it is placed', async ({ context }) => {
    // The awaits run in turn, so the first tab has reached its home page before the second one
    // opens.
    const tabs = [await openTab(context), await openTab(context)];
    const checkouts = [];
    for (const tab of tabs) checkouts.push(await openCheckout(tab, 'Cash on delivery'));

    // Both checkouts are ready by now, so the two clicks start together without one waiting for
    // the other's result.
    await Promise.all(checkouts.map((checkout) => checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click()));
    for (const tab of tabs) await expect(placed(tab)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => toldAlreadyPlaced(tabs)).toBe(1);

    const orders = await storedOrders(tabs[0]!);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ paymentMethod: 'COD', products: [{ id: 'apple', quantity: '2' }] });
    // The two apples are taken from the stock once, leaving 3. A second deduction would have left
    // 1.
    expect((await storedDocuments(tabs[0]!, 'Products/apple'))['Products/apple']?.['skus']).toMatchObject({ 'apple-1': { quantity: 3 } });
  });

  test('a cart changed in another tab after checkout opened is not ordered: the customer sees it as stored', async ({ context }) => {
    const [page, other] = [await openTab(context), await openTab(context)];
    const checkout = await openCheckout(page, 'Cash on delivery');
    await other.getByRole('button', { name: /^Cart\b/ }).click();
    const apple = other.getByTestId('cart-screen').getByRole('listitem', { name: 'Shimla Apple' });
    await apple.getByRole('button', { name: 'Increase quantity' }).click();
    // The other tab's change must be stored before this one confirms, or the checkout could still
    // find the cart it was opened with. Cart quantities are stored as text, stock as numbers.
    await expect.poll(async () => (await storedDocuments(page, 'Users/c-meera'))['Users/c-meera']?.['cart']).toMatchObject({ 'apple-1': { quantity: '3' } });

    await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
    await expect(page.getByTestId('message-bar').filter({ hasText: 'Your cart has changed.' })).toBeVisible({ timeout: 20_000 });
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByRole('listitem', { name: 'Shimla Apple' }).locator('.cart-item-count')).toHaveText('3');
    expect(await storedOrders(page)).toHaveLength(0);
    await expect(page.getByRole('region', { name: 'Price details' })).toContainText('Total:Rs.355.00');
    await page.screenshot({ path: test.info().outputPath('cart_changed.png') });
    await expectSoundLayout(page);
  });

  test('two tabs paying one cart by card at once: one charge and one order', async ({ context }) => {
    const tabs = [await openTab(context), await openTab(context)];
    const charges = countCharges(tabs);
    // The order matters: the first tab saves the card that the second then expects to find.
    const steps = [await openCardStep(tabs[0]!, true), await openCardStep(tabs[1]!, false)];

    await Promise.all(steps.map((step) => step.getByRole('button', { name: 'PLACE ORDER' }).click()));
    for (const tab of tabs) await expect(placed(tab)).toBeVisible({ timeout: 20_000 });

    expect(charges.count).toBe(1);
    const orders = await storedOrders(tabs[0]!);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ paymentMethod: 'CARD', transactionId: expect.stringMatching(/^pi_/) });
  });

  test('two tabs paying one cart through Razorpay at once: one payment and one order', async ({ context }) => {
    const tabs = [await openTab(context), await openTab(context)];
    // Each tab is brought to its Pay button in turn and nothing is paid yet, so the race begins
    // with the joint click below.
    for (const tab of tabs) {
      const checkout = await openCheckout(tab, 'Pay via Razorpay');
      await checkout.getByRole('button', { name: 'CONFIRM & PROCEED' }).click();
      await expect(tab.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
    }
    await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'Pay', exact: true }).click()));

    for (const tab of tabs) await expect(placed(tab)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => toldAlreadyPlaced(tabs)).toBe(1);
    const orders = await storedOrders(tabs[0]!);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ paymentMethod: 'RAZORPAY', transactionId: expect.stringMatching(/^pay_/) });
  });

  test('a reload while "Placing your order..." shows after the charge, then CONFIRM again: one charge, one order', async ({ context }) => {
    const [page, other] = [await openTab(context), await openTab(context)];
    const charges = countCharges([page]);
    const step = await openCardStep(page, true);
    // The hold sits in the other tab because this one is about to reload, which would end a
    // transaction of its own. It starts after the card step is open, so that nothing needed to get
    // there is blocked.
    const release = await holdShopWrites(other);

    await step.getByRole('button', { name: 'PLACE ORDER' }).click();
    // Once the charge is counted the money is taken, while the order still cannot be stored.
    await expect.poll(() => charges.count, { timeout: 20_000 }).toBe(1);
    await expect(page.getByRole('dialog', { name: /Placing your order/ })).toBeVisible();
    // The page is gone before the held write could run: the new start waits for the store.
    await page.reload({ waitUntil: 'commit' });
    await page.waitForLoadState('load');
    // Must come before the home page is expected: the restarted app waits for the store, and
    // waiting for the app first would run into the timeout.
    await release();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The order's pending write went away with the old page, leaving a charge without an order.
    expect(await storedOrders(page)).toHaveLength(0);

    const again = await openCardStep(page, false);
    await again.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(placed(page)).toBeVisible({ timeout: 20_000 });
    // The listener belongs to the page object and survives the reload, so a second charge would
    // have made this 2.
    expect(charges.count).toBe(1);
    expect(await storedOrders(page)).toHaveLength(1);
  });

  test('stock taken between the check and the charge: the payment is kept for the shop, said so, and pays the next try', async ({ context }) => {
    const [page, other] = [await openTab(context), await openTab(context)];
    const charges = countCharges([page]);
    const step = await openCardStep(page, true);
    // The other tab takes the lock, leaving this one free to pass its stock check and then stop
    // just before the charge.
    const release = await holdPayments(other);

    await step.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('dialog', { name: /Placing your order/ })).toBeVisible();
    // One apple is left for a cart that asks for two, and this is stored before the payment may go
    // on.
    await setStoredStock(other, 'Products/apple', 'apple-1', 1);
    await release();

    const bar = page.getByTestId('message-bar').filter({ hasText: 'Shimla Apple ran out of stock, so your payment of Rs.' });
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await expect(bar).toContainText('was taken but the order could not be placed. It will be refunded');
    expect(charges.count).toBe(1);
    expect(await storedOrders(page)).toHaveLength(0);
    const kept = Object.values(await storedDocuments(page, 'UnsettledPayments/'));
    // Comparing with a list of one also proves that the payment was kept once and not twice.
    expect(kept).toEqual([expect.objectContaining({ uid: customer, paymentMethod: 'CARD', orderId: '', paymentId: expect.stringMatching(/^pi_/) })]);
    // Back on the cart as it is stored, with the line that cannot be ordered said so.
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByText('Only 1 left: change the quantity to order it')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Price details' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('cart_after_stock_race.png') });
    await expectSoundLayout(page);
    await expectNoCriticalA11yViolations(page);

    // The shop restocks; the same cart confirmed again is paid by the kept payment.
    await setStoredStock(other, 'Products/apple', 'apple-1', 5);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const again = await openCardStep(page, false);
    await again.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(placed(page)).toBeVisible({ timeout: 20_000 });
    // Still 1 after the second purchase, so the new order was not paid by a fresh charge.
    expect(charges.count).toBe(1);
    const orders = await storedOrders(page);
    expect(orders).toHaveLength(1);
    // There is still a single record. It now names the order, and its payment id equals the
    // order's transaction id, which ties the first charge to the second try.
    expect(Object.values(await storedDocuments(page, 'UnsettledPayments/'))).toEqual([
      expect.objectContaining({ orderId: orders[0]?.['orderId'], paymentId: orders[0]?.['transactionId'] }),
    ]);
  });
});
