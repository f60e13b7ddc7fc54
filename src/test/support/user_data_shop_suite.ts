/*
 * Runs one set of shop tests against whatever database the caller's `openSeeded` opens, so that
 * the provider can be held to the same answers on more than one of them. A test gets its own
 * provider and database from `setUp`, often after editing the seed documents, then calls the
 * provider and compares its answer or the stored documents. Failed operations are expected as
 * `undefined` or `false`, not as rejections, and refusals are proved by comparing `everything` in
 * the database before and after. The live count arrives asynchronously, so those tests poll with
 * `eventually`, some of them on the recorded console lines.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../../models/coupon';
import { Product } from '../../models/product';
import { FieldValues, type DocumentData } from '../../platform/database';
import {
  cartLine,
  data,
  everything,
  product,
  recordConsoleLines,
  ref,
  setUp,
  user,
  withHooks,
  type OpenSeeded,
  type Setup,
} from './user_data_provider_fixture';

/**
 * Keeps `undefined` as it is, so a failed read cannot be mistaken for an empty list in a
 * comparison.
 */
const ids = (products: readonly Product[] | undefined) => products?.map((p) => p.id);

/** Waits until `check` holds, giving the database's asynchronous deliveries time to arrive. */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  // The check runs at least once, whatever the timeout. It must be free of side effects, because
  // it is called again after each pause of 5 ms until it passes.
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Rethrows the check's own error, so a timeout reports the assertion that still failed and
      // the values it saw.
      if (Date.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

/** Catalogue reads, the cart, its live count, the cart settings and coupons. */
export function describeShopOperations(name: string, openSeeded: OpenSeeded): void {
  describe(`${name}: catalogue and cart operations`, () => {
    const consoleLines = recordConsoleLines();

    describe('catalogue reads', () => {
      const bulk = (docs: Record<string, DocumentData>) => {
        // Seven products are one more than the six that the similar list takes, so the cut can be
        // seen. b3 is unlisted and must still turn up in the results.
        for (let i = 1; i <= 7; i++) docs[`Products/b${i}`] = product(`b${i}`, { category: 'Bulk', isListed: i !== 3 });
      };

      // The rows differ mainly in how they treat p2, a Tea product that is not listed: the
      // category read leaves it out, while the featured, banner and search reads include it.
      it.each([
        ['trending', (p: Setup['provider']) => p.getTrendingProducts(), ['p1']],
        ['featured, unlisted included', (p: Setup['provider']) => p.getFeaturedProducts(), ['p2']],
        ['category, listed only', (p: Setup['provider']) => p.getCategoryProducts('Tea'), ['p1']],
        ['banner category, unlisted included', (p: Setup['provider']) => p.getBannerAllProducts('Tea'), ['p1', 'p2']],
        ['whole search list', (p: Setup['provider']) => p.getFirstSearch(), ['p1', 'p2', 'p3']],
      ])('answers the %s products in id order', async (_case, read, expected) => {
        const { provider } = await setUp(openSeeded);
        expect(ids(await read(provider))).toEqual(expected);
      });

      // The limit of six comes before the exclusion. For b2 the first six are b1 to b6, and taking
      // out b2 leaves five, with no b7 to fill the gap. For b7 the limit has already cut it off,
      // so six remain.
      it.each([
        ['a product among the first six', 'b2', ['b1', 'b3', 'b4', 'b5', 'b6']],
        ['a product outside them', 'b7', ['b1', 'b2', 'b3', 'b4', 'b5', 'b6']],
        ['no product id', undefined, ['b1', 'b2', 'b3', 'b4', 'b5', 'b6']],
      ])('answers similar products for %s, unlisted included', async (_case, productId, expected) => {
        const { provider } = await setUp(openSeeded, bulk);
        expect(ids(await provider.getSimilarProducts('Bulk', productId))).toEqual(expected);
      });

      it('answers no similar products for a category holding only the product', async () => {
        const { provider } = await setUp(openSeeded);
        // p3 is the only Rice product, so excluding it leaves an empty list. That is a successful
        // answer, distinct from the `undefined` of a failed read.
        expect(await provider.getSimilarProducts('Rice', 'p3')).toEqual([]);
      });

      it('fails a whole list that holds one unreadable product', async () => {
        const { provider } = await setUp(openSeeded, (docs) => {
          // The flag is text instead of a boolean. p9 is also trending, so both reads below meet
          // it, and neither may quietly drop it and answer with the rest.
          docs['Products/p9'] = product('p9', { trending: true, isListed: 'true' });
        });
        expect(await provider.getTrendingProducts()).toBeUndefined();
        expect(await provider.getFirstSearch()).toBeUndefined();
      });

      it('reads one product, and answers nothing for a missing one or an id that is not one segment', async () => {
        const { provider } = await setUp(openSeeded);
        expect((await provider.getProduct('p1'))?.name).toBe('Product p1');
        expect(await provider.getProduct('nothing')).toBeUndefined();
        // Checked before the next read, because `at(-1)` must still be the line logged for the
        // missing product.
        expect(consoleLines.at(-1)).toMatch(/^Error: /);
        // The slash would turn the id into further path segments, so it is answered like a missing
        // product instead of reading some other place.
        expect(await provider.getProduct('p1/reviews')).toBeUndefined();
      });

      it('reads the categories and the banners, and fails on a malformed category', async () => {
        const { provider } = await setUp(openSeeded);
        const categories = await provider.getCategoriesList();
        // Array comparison also fixes the order: Tea comes before Rice, which is not alphabetical.
        // A category without subcategories gives an empty list.
        expect(categories?.map((c) => [c.categoryName, c.subCategories])).toEqual([
          ['Tea', [{ subCategoryName: 'Green' }]],
          ['Rice', []],
        ]);
        expect((await provider.getBanners())?.middleBanner).toEqual({ middleBanner: 'https://img.example/mid.png', category: 'Tea' });

        // One setup serves both failures, since they concern different documents: c3 holds text
        // where a list of subcategories is expected, and the banners document is gone.
        const broken = await setUp(openSeeded, (docs) => {
          docs['Categories/c3'] = { categoryName: 'Oil', imageLink: 'x', subCategories: 'none' };
          delete docs['AdminInfo/banners'];
        });
        expect(await broken.provider.getCategoriesList()).toBeUndefined();
        expect(await broken.provider.getBanners()).toBeUndefined();
      });

      // Names are compared in lower case but the query is taken as typed. So "product p" matches
      // "Product p1", while the capital in "Product" can match no lower-cased name. Callers have
      // to lower the query themselves.
      it.each([
        ['a lower-case query finds names in any case', 'product p', ['p1', 'p2']],
        ['an upper-case letter finds nothing', 'Product', []],
        ['an empty query finds everything', '', ['p1', 'p2']],
      ])('searches locally: %s', async (_case, query, expected) => {
        const { provider } = await setUp(openSeeded);
        const products = (await provider.getCategoryProducts('Tea')) ?? [];
        // p2 is unlisted and therefore absent from the category read, so it is fetched singly to
        // give the search two products.
        const all = [...products, (await provider.getProduct('p2')) as Product];
        expect(ids(provider.getNewSearch(query, all))).toEqual(expected);
      });

      it('fails a search over a product without a name', async () => {
        const { provider } = await setUp(openSeeded);
        const nameless = (await provider.getProduct('p1')) as Product;
        nameless.name = null;
        // The empty query would match any name, so the failure comes from the missing name alone.
        // The search works on the given list and answers without a promise.
        expect(provider.getNewSearch('', [nameless])).toBeUndefined();
      });

      it('adds one view per opening and creates nothing for a missing product', async () => {
        const { db, provider } = await setUp(openSeeded);
        expect(await provider.incrementView('p1')).toBe(true);
        expect(await provider.incrementView('p1')).toBe(true);
        // Reading 2 after two calls shows that the second call adds to the first one's result
        // instead of storing a fixed number.
        expect((await data(db, 'Products/p1'))?.['views']).toBe(2);

        // Taken after the two successful calls, so the comparison covers only the refused ones and
        // would reveal a newly created "gone" document.
        const before = await everything(db);
        expect(await provider.incrementView('gone')).toBe(false);
        expect(await provider.incrementView('p1/x')).toBe(false);
        expect(await everything(db)).toEqual(before);
      });
    });

    describe('adding to the cart', () => {
      // `quantity` carries the stock of the variant, not the amount to add. The product id
      // defaults to the part of the SKU id before the dash, so "p1-s" gives "p1".
      const request = (skuId: string, quantity: number, productId = skuId.split('-')[0] ?? '') => ({
        productId,
        sku: null,
        skuId,
        quantity,
      });

      // Both requests state a stock of 5, yet the results are "1" and "4": a new line starts at
      // one, and the seeded line of "3" goes up by one. Quantities are stored as text.
      it.each([
        ['a variant not in the cart gets quantity "1"', request('p3-s', 5), 'p3-s', '1'],
        ['a line below the stock goes up by one', request('p1-s', 5), 'p1-s', '4'],
      ])('%s', async (_case, add, skuId, quantity) => {
        const { db, provider } = await setUp(openSeeded);
        expect(await provider.addToCart(add)).toBe(true);
        const stored = await data(db, 'Users/u1');
        expect(stored?.['cart']).toHaveProperty(skuId, cartLine(add.productId, skuId, quantity));
        // The wishlist lives in the same document, so finding it unchanged shows that the write
        // touches the cart without replacing the rest.
        expect(stored?.['wishlist']).toEqual([ref('Products/p1')]);
      });

      it('answers false and writes nothing when the line is at the stock', async () => {
        const { db, provider } = await setUp(openSeeded);
        const before = await everything(db);
        // The seeded line holds "3" and the stated stock is 3, so another piece would exceed it.
        // This refusal is `false`; `undefined` is kept for requests that could not be carried out.
        expect(await provider.addToCart(request('p1-s', 3))).toBe(false);
        expect(await everything(db)).toEqual(before);
        expect(consoleLines).toContain('dont allow');
      });

      // The row with "p3.s" names its product id explicitly, because the default splits at a dash
      // and would give "p3.s". Each row spoils one thing in an otherwise acceptable request for
      // p3.
      it.each([
        ['nobody is signed in', (s: Setup) => (s.signedIn.uid = undefined), request('p3-s', 5)],
        ['the customer has no document', (s: Setup) => (s.signedIn.uid = 'u9'), request('p3-s', 5)],
        ['the product id is not one segment', () => {}, request('p3-s', 5, 'Products/p3')],
        ['the SKU id would split the field path', () => {}, request('p3.s', 5, 'p3')],
        ['the stock is not a number', () => {}, { ...request('p3-s', 5), quantity: undefined as unknown as number }],
      ])('answers nothing and writes nothing when %s', async (_case, arrange, add) => {
        const setup = await setUp(openSeeded);
        // Changes the sign-in after the database is seeded and before the call, so the provider
        // has to look at the current uid when it is called.
        arrange(setup);
        const before = await everything(setup.db);
        expect(await setup.provider.addToCart(add)).toBeUndefined();
        expect(await everything(setup.db)).toEqual(before);
      });

      it('answers nothing when the stored quantity is not a whole number', async () => {
        const { db, provider } = await setUp(openSeeded, (docs) => {
          // The request below states a stock of 9, well above 3.5, so the stock limit cannot be
          // what stops it.
          (docs['Users/u1'] as DocumentData)['cart'] = { 'p1-s': cartLine('p1', 'p1-s', '3.5') };
        });
        const before = await everything(db);
        expect(await provider.addToCart(request('p1-s', 9))).toBeUndefined();
        expect(await everything(db)).toEqual(before);
      });
    });

    describe('changing and removing cart lines', () => {
      it('sets the quantity text of an existing line as given', async () => {
        const { db, provider } = await setUp(openSeeded);
        // Despite the method's name, the text replaces the stored quantity: the line goes from "3"
        // down to "2".
        expect(await provider.increaseQuantity('2', 'u1', 'p1-s')).toBe(true);
        expect((await data(db, 'Users/u1'))?.['cart']).toEqual({ 'p1-s': cartLine('p1', 'p1-s', '2') });
      });

      it.each([
        ['a uid without a document', 'u9', 'p1-s'],
        ['another customer', 'u2', 'p1-s'],
        ['a line no longer in the cart', 'u1', 'p3-s'],
        ['a SKU id that would split the field path', 'u1', 'p1-s.quantity'],
      ])('answers false and writes nothing for %s', async (_case, uid, skuId) => {
        const { db, provider, signedIn } = await setUp(openSeeded);
        // Signs in as u9 too, so that this row meets the missing document and not the mismatch of
        // uids that the u2 row is about.
        if (uid === 'u9') signedIn.uid = 'u9';
        const before = await everything(db);
        expect(await provider.increaseQuantity('4', uid, skuId)).toBe(false);
        expect(await everything(db)).toEqual(before);
      });

      // The stock of p1-s is 5, so "6" is the first value above the range and "0" the last below
      // it. " 3" shows that the text is not trimmed. The `%j` in the title prints quotes, which
      // keeps the empty text and the leading space visible.
      it.each(['-5', 'abc', '999', '6', '0', '2.5', '', ' 3'])('refuses the quantity %j, which is no whole number from 1 to the stock', async (quantity) => {
        const { db, provider } = await setUp(openSeeded);
        const before = await everything(db);
        expect(await provider.increaseQuantity(quantity, 'u1', 'p1-s')).toBe(false);
        expect(await everything(db)).toEqual(before);
        // The whole stock is allowed.
        expect(await provider.increaseQuantity('5', 'u1', 'p1-s')).toBe(true);
      });

      it('refuses a quantity for a line whose variant the shop has removed', async () => {
        const { db, provider } = await setUp(openSeeded, (docs) => {
          // p3 still exists but has no variant "old-s", so there is no stock to compare with. Even
          // "1", the smallest quantity otherwise allowed, is refused.
          (docs['Users/u1'] as DocumentData)['cart'] = { 'old-s': cartLine('p3', 'old-s', '1') };
        });
        const before = await everything(db);
        expect(await provider.increaseQuantity('1', 'u1', 'old-s')).toBe(false);
        expect(await everything(db)).toEqual(before);
      });

      it('removes a line, and changes nothing for a line not in the cart', async () => {
        const { db, provider, signedIn } = await setUp(openSeeded);
        // p3-s is not in the cart, yet the answer is `true`: the line is absent afterwards, which
        // is all the caller asked for.
        expect(await provider.removeFromCart('p3-s')).toBe(true);
        expect((await data(db, 'Users/u1'))?.['cart']).toEqual({ 'p1-s': cartLine('p1', 'p1-s', '3') });
        expect(await provider.removeFromCart('p1-s')).toBe(true);
        // Removing the last line leaves an empty map in the document; the `cart` field itself
        // stays.
        expect((await data(db, 'Users/u1'))?.['cart']).toEqual({});

        signedIn.uid = undefined;
        expect(await provider.removeFromCart('p1-s')).toBeUndefined();
      });
    });

    describe('loading the cart', () => {
      const mixedCart = (docs: Record<string, DocumentData>) => {
        // One line for each outcome: p1 is complete, p2 is unlisted, "gone" has no product
        // document, and p3 exists without the variant "old-s". Two of the four survive loading.
        (docs['Users/u1'] as DocumentData)['cart'] = {
          'p1-s': cartLine('p1', 'p1-s', '2'),
          'p2-s': cartLine('p2', 'p2-s', '1'),
          'gone-s': cartLine('gone', 'gone-s', '1'),
          'old-s': cartLine('p3', 'old-s', '4'),
        };
      };

      it('keeps lines of existing listed products, with no variant where the product lost it', async () => {
        const { provider } = await setUp(openSeeded, mixedCart);
        const lines = (await provider.getCartProducts()) ?? [];
        // Indexed by product id, so the test does not depend on the order in which the lines come
        // back.
        const byProduct = Object.fromEntries(lines.map((line) => [line.product.id, line]));
        expect(Object.keys(byProduct).sort()).toEqual(['p1', 'p3']);
        expect(byProduct['p1']).toMatchObject({ quantity: '2', sku: { skuId: 'p1-s', skuPrice: '50.00' } });
        // With no variant there is no SKU id to read from the line, so `cartKey` is the only way
        // to name it for a later removal.
        expect(byProduct['p3']).toMatchObject({ quantity: '4', sku: null, cartKey: 'old-s' });
        expect(consoleLines).toContain('CART PRODS :: 2');
      });

      it('removes a line whose variant is gone by the key it is stored under', async () => {
        const { db, provider } = await setUp(openSeeded, mixedCart);
        const gone = (await provider.getCartProducts())?.find((line) => line.sku === null);
        expect(await provider.removeFromCart(gone?.cartKey ?? '')).toBe(true);
        // Loading left out the lines for p2 and the missing product, but they are still stored.
        // Reading the cart does not tidy it, and the removal takes out just the one key.
        expect(Object.keys((await data(db, 'Users/u1'))?.['cart'] as object).sort()).toEqual(['gone-s', 'p1-s', 'p2-s']);
      });

      it.each([
        ['a referenced product cannot be read', { 'Products/p1': product('p1', { skus: undefined }) }],
        ['a referenced product has no listed flag', { 'Products/p1': product('p1', { isListed: null }) }],
        ['the customer document lacks its address list', { 'Users/u1': user('u1', { address: null }) }],
      ])('answers nothing when %s', async (_case, replaced) => {
        const { provider } = await setUp(openSeeded, (docs) => {
          for (const [path, doc] of Object.entries(replaced)) {
            // Drops fields given as `undefined`, so p1 has no `skus` field at all in the first
            // row. The null values of the other rows pass the filter and are stored as null.
            docs[path] = Object.fromEntries(Object.entries(doc).filter(([, value]) => value !== undefined));
          }
        });
        expect(await provider.getCartProducts()).toBeUndefined();
      });
    });

    describe('the live cart count', () => {
      type Count = { counts: number[]; errors: unknown[]; stop: () => void };
      // Counts and errors are collected apart, so a test can tell a failed stream from one that
      // has merely given no count. The caller must call `stop` to end the subscription.
      const watch = (setup: Setup, uid = 'u1'): Count => {
        const counts: number[] = [];
        const errors: unknown[] = [];
        const stop = setup.provider.getCartCount(uid).subscribe(
          (count) => counts.push(count),
          (error) => errors.push(error),
        );
        return { counts, errors, stop };
      };

      it('counts the lines whose product exists and is listed, then follows changes down to an empty cart', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          (docs['Users/u1'] as DocumentData)['cart'] = {
            'p1-s': cartLine('p1', 'p1-s', '1'),
            'p2-s': cartLine('p2', 'p2-s', '1'),
            'gone-s': cartLine('gone', 'gone-s', '1'),
          };
        });
        const count = watch(setup);
        // The first count has to arrive before the cart is emptied; otherwise the first snapshot
        // might already show the empty cart and the 1 would never appear.
        await eventually(() => expect(count.counts).toEqual([1]));
        await setup.db.setMerge(setup.db.docAt('Users/u1'), { cart: {} });
        await eventually(() => expect(count.counts).toEqual([1, 0]));
        count.stop();
      });

      // A missing `cart` field is an empty cart and gives 0, unlike a missing document, for which
      // no count is delivered.
      it('counts 0 for a document without a cart', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          delete (docs['Users/u1'] as DocumentData)['cart'];
        });
        const count = watch(setup);
        await eventually(() => expect(count.counts).toEqual([0]));
        count.stop();
      });

      it('gives the counts in the order of the snapshots even when an earlier count takes longer', async () => {
        // Only the very first product read is slow: without one-at-a-time counting the second
        // snapshot would be counted first.
        let slowReads = 1;
        let firstCountStarted = () => {};
        // The promise runs its executor at once, so the placeholder above is already replaced when
        // the hook first calls it.
        const started = new Promise<void>((resolve) => (firstCountStarted = resolve));
        const setup = await setUp(
          openSeeded,
          (docs) => {
            const cart: Record<string, unknown> = {};
            for (const id of ['a', 'b', 'c', 'd']) {
              docs[`Products/${id}`] = product(id);
              cart[`${id}-s`] = cartLine(id, `${id}-s`, '1');
            }
            (docs['Users/u1'] as DocumentData)['cart'] = cart;
          },
          (db) =>
            withHooks(db, {
              beforeGet: async (reference) => {
                // The path is tested first, so reads outside Products do not use up the slow one.
                // The first product read finds 1 and waits; later ones find 0 or less and go
                // straight on.
                if (reference.parentPath === 'Products' && slowReads-- > 0) {
                  firstCountStarted();
                  await new Promise((resolve) => setTimeout(resolve, 60));
                }
              },
            }),
        );
        const count = watch(setup);
        // The change comes while the first snapshot is being counted (a client other than the
        // watching one could otherwise make it before the first snapshot is taken).
        await started;
        await setup.db.update(setup.db.docAt('Users/u1'), { 'cart.d-s': FieldValues.delete() });
        // The first snapshot has four lines and the second three. Counting both at the same time
        // would let the undelayed second one finish first and give 3 before 4.
        await eventually(() => expect(count.counts).toEqual([4, 3]));
        count.stop();
      });

      it('gives no count for a snapshot it cannot count and goes on with the next', async () => {
        const setup = await setUp(openSeeded, (docs) => {
          docs['Products/p1'] = product('p1', { isListed: 'yes' });
        });
        const count = watch(setup);
        await eventually(() => expect(consoleLines.some((line) => line.includes('Product.isListed'))).toBe(true));
        // The product is repaired before the customer's document changes, so the count started by
        // the next snapshot reads a valid flag. `tokenId` has no part in the count; changing it
        // just brings a new snapshot.
        await setup.db.set(setup.db.docAt('Products/p1'), product('p1'));
        await setup.db.update(setup.db.docAt('Users/u1'), { tokenId: 'changed' });
        await eventually(() => expect(count.counts).toEqual([1]));
        // The failed count was logged only. An error passed to the subscriber would show up here.
        expect(count.errors).toEqual([]);
        count.stop();
      });

      it('gives no count while the document is missing and counts once it exists', async () => {
        const setup = await setUp(openSeeded);
        // The stream can be set up only for the signed-in customer, so the sign-in has to move to
        // u9 before `watch` subscribes.
        setup.signedIn.uid = 'u9';
        const count = watch(setup, 'u9');
        // The document is written once the missing one has been seen: written while the listener is
        // still being set up, the emulator with rules loaded at times never sends the creation.
        await eventually(() => expect(consoleLines.some((line) => line.includes('No Users document'))).toBe(true));
        expect(count.counts).toEqual([]);
        await setup.db.set(setup.db.docAt('Users/u9'), user('u9', { cart: { 'p1-s': cartLine('p1', 'p1-s', '1') } }));
        await eventually(() => expect(count.counts).toEqual([1]));
        count.stop();
      });

      it('delivers nothing after the subscription ended', async () => {
        const setup = await setUp(openSeeded);
        const count = watch(setup);
        await eventually(() => expect(count.counts).toEqual([1]));
        count.stop();
        await setup.db.setMerge(setup.db.docAt('Users/u1'), { cart: {} });
        // A fixed pause is needed because `eventually` would pass at once: the counts are already
        // `[1]`, and the test is about nothing being added.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(count.counts).toEqual([1]);
      });

      it.each([
        ['nobody is signed in', undefined, 'u1'],
        ['the uid is another customer', 'u1', 'u2'],
      ])('cannot be set up when %s', async (_case, signedIn, uid) => {
        const setup = await setUp(openSeeded);
        setup.signedIn.uid = signedIn;
        const stream = setup.provider.getCartCount(uid);
        // Creating the stream must succeed, as it happens outside the expectation. The refusal
        // comes as an exception from `subscribe` itself, not through an error callback.
        expect(() => stream.subscribe(() => {})).toThrow();
      });
    });

    describe('cart values and coupons', () => {
      it('reads the cart settings and the payment switches', async () => {
        const { provider } = await setUp(openSeeded);
        const values = await provider.getCartValues();
        // The amounts and percentages are text, while the payment switches are booleans.
        expect(values?.cartInfo).toEqual({ discountAmt: '500', discountPer: '5', shippingAmt: '40', taxPer: '2' });
        expect(values?.paymentMethods).toEqual({ stripe: true, cod: true, razorpay: false });
      });

      it('answers nothing when a settings document is missing or malformed', async () => {
        // `void` discards the boolean that `delete` gives, so the callback returns nothing.
        const missing = await setUp(openSeeded, (docs) => void delete docs['AdminInfo/paymentMethods']);
        expect(await missing.provider.getCartValues()).toBeUndefined();
        const malformed = await setUp(openSeeded, (docs) => {
          // The amount is a number where text is expected, and the other settings are absent. The
          // payment document is intact, but one bad document spoils the whole answer.
          docs['AdminInfo/cartInfo'] = { shippingAmt: 40 };
        });
        expect(await malformed.provider.getCartValues()).toBeUndefined();
      });

      it.each([
        ['an active coupon by its exact code', 'SAVE10', 'k1'],
        ['the code of an inactive coupon', 'OLD', null],
        ['the code in another case', 'save10', null],
      ])('answers %s', async (_case, couponCode, couponId) => {
        const { provider } = await setUp(openSeeded);
        const coupon = await provider.applyCoupon({ couponCode });
        expect(coupon).toBeInstanceOf(Coupon);
        expect(coupon?.couponId).toBe(couponId);
        // No match is answered with a blank coupon, not `undefined`, so callers must look at
        // `couponId`. Comparing the whole object ensures that no detail of the inactive coupon
        // comes through.
        if (couponId === null) expect(coupon).toEqual(new Coupon());
      });

      it('answers nothing for a request without a code or a malformed coupon', async () => {
        const { provider } = await setUp(openSeeded, (docs) => {
          // Active and stored under the code asked for, so the lookup does find it and the failure
          // comes from reading its fields.
          docs['Coupons/k3'] = { couponId: 'k3', couponCode: 'BAD', active: true, discount: 10 };
        });
        expect(await provider.applyCoupon({} as { couponCode: string })).toBeUndefined();
        expect(await provider.applyCoupon({ couponCode: 'BAD' })).toBeUndefined();
      });
    });
  });
}
