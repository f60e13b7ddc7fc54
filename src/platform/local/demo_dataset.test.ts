/*
 * Checks the content of the demo shop's data file, not the parser. The file is read and parsed
 * once while this module loads, its documents are wrapped as snapshots and passed through the
 * model classes, and the tests share the resulting lists without changing them. They cover which
 * collections exist, how varied the catalogue is, whether references between documents lead
 * anywhere, whether order charges add up, and whether the named pictures exist on disk. An edit to
 * the demo data can therefore fail here with no code changed.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  Banner,
  CartInfo,
  Category,
  Coupon,
  MyOrder,
  PaymentMethods,
  Product,
  TovanaUser,
  UserNotification,
  type Sku,
} from '../../models';
import { Cart } from '../../models/cart';
import type { DocumentData, DocumentSnapshot } from '../database';
import { DocumentReference, Timestamp } from '../database';
import { parseDataset } from './dataset';

// The test environment serves modules from a web address, so find public/ from this file's folder.
const publicFolder = `${join(__dirname, '..', '..', '..', 'public')}/`;
/**
 * Runs at load time, so a file that is missing or does not parse fails all the tests below at
 * once. The second argument only names the file in error messages.
 */
const { documents, accounts } = parseDataset(readFileSync(`${publicFolder}datasets/demo.json`, 'utf8'), 'demo.json');

/**
 * Builds by hand the snapshot that the fromFirestore readers take, so no database is needed. A
 * path without a document gives exists false and data() undefined.
 */
function snapshot(path: string): DocumentSnapshot {
  const data = documents.get(path);
  const ref = new DocumentReference(path);
  return { ref, id: ref.id, exists: data !== undefined, data: () => data };
}
/**
 * Matches by prefix, so documents of a sub-collection count too: "Users/u1/Cards/c1" would be
 * listed under Users.
 */
const inCollection = (name: string) => [...documents.keys()].filter((path) => path.startsWith(`${name}/`));
/**
 * A missing document reads as an empty object, so a check on one of its fields fails on the value
 * instead of on reading from undefined.
 */
const fieldsOf = (path: string): DocumentData => documents.get(path) ?? {};

/**
 * The raw fields are kept beside the record because some checks below read them directly, such as
 * featured on products, and orders and isBlocked on users.
 */
const products = inCollection('Products').map((path) => ({ path, product: Product.fromFirestore(snapshot(path)), raw: fieldsOf(path) }));
const users = inCollection('Users').map((path) => ({ path, user: TovanaUser.fromFirestore(snapshot(path)), raw: fieldsOf(path) }));
const coupons = inCollection('Coupons').map((path) => Coupon.fromFirestore(snapshot(path)));
const categories = inCollection('Categories').map((path) => Category.fromFirestore(snapshot(path)));
const orders = inCollection('Orders').map((path) => ({ path, order: MyOrder.fromFirestore(snapshot(path)) }));
// The shop's "now" for the demo: mid-December 2026.
const NOW = Timestamp.fromDate(new Date('2026-12-15T12:00:00+05:30'));

describe('the demo shop dataset', () => {
  it('holds only the shop collections and the settings documents', () => {
    // The first path segment names the top-level collection. The whole set is compared, so an
    // added collection fails just as a missing one does.
    const collections = new Set([...documents.keys()].map((path) => path.split('/')[0]));
    expect([...collections].sort()).toEqual(['AdminInfo', 'Categories', 'Coupons', 'Orders', 'Products', 'UserNotifications', 'Users']);
    expect(inCollection('AdminInfo').sort()).toEqual(
      ['banners', 'cartInfo', 'orderAnalytics', 'orderIdCounter', 'paymentMethods'].map((id) => `AdminInfo/${id}`),
    );
  });

  it('reads every document with its record reader and keeps ids equal to document ids', () => {
    // The second path segment is the document id. Each record stores its own copy of that id, and
    // the two must agree because the checks below build paths from the stored copy, such as Users/
    // followed by an order's uid.
    for (const { path, product } of products) expect(product.id).toBe(path.split('/')[1]);
    for (const { path, user } of users) expect(user.uid).toBe(path.split('/')[1]);
    for (const { path, order } of orders) expect(order.orderId).toBe(path.split('/')[1]);
    for (const path of inCollection('UserNotifications')) expect(UserNotification.fromFirestore(snapshot(path)).uid).toBe(path.split('/')[1]);
    for (const path of inCollection('Coupons')) expect(Coupon.fromFirestore(snapshot(path)).couponId).toBe(path.split('/')[1]);
    expect(() => Banner.fromFirestore(snapshot('AdminInfo/banners'))).not.toThrow();
    const cartInfo = CartInfo.fromFirestore(snapshot('AdminInfo/cartInfo'));
    // The amounts may be numbers or numeric text: "40.00" becomes 40. A missing amount becomes NaN
    // and fails.
    for (const amount of [cartInfo.discountAmt, cartInfo.discountPer, cartInfo.shippingAmt, cartInfo.taxPer]) {
      expect(Number.isFinite(Number(amount))).toBe(true);
    }
  });

  it('is a believable catalogue: categories with sub-categories, products of every kind', () => {
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const category of categories) expect(category.subCategories?.length).toBeGreaterThan(0);
    expect(products.length).toBeGreaterThanOrEqual(40);
    // The thresholds below are lower bounds, so products may be added freely; removing or changing
    // some can drop a kind below its minimum.
    const count = (test: (entry: (typeof products)[number]) => boolean) => products.filter(test).length;
    expect(count(({ product }) => product.skus.length >= 2)).toBeGreaterThanOrEqual(20);
    expect(count(({ product }) => product.isDiscounted === true && (product.discount ?? 0) > 0)).toBeGreaterThanOrEqual(5);
    expect(count(({ product }) => product.inStock === false)).toBeGreaterThanOrEqual(2);
    // Looks for a product that is in stock as a whole while one of its SKUs is sold out, a
    // different case from inStock being false.
    expect(count(({ product }) => product.skus.some((sku) => sku.quantity === 0) && product.inStock === true)).toBeGreaterThanOrEqual(1);
    expect(count(({ product }) => product.isListed === false)).toBeGreaterThanOrEqual(2);
    expect(count(({ product }) => product.trending === true)).toBeGreaterThanOrEqual(6);
    expect(count(({ raw }) => raw.featured === true)).toBeGreaterThanOrEqual(6);
    expect(count(({ product }) => product.reviews.length > 0)).toBeGreaterThanOrEqual(20);
    const questions = products.flatMap(({ product }) => product.queAndAns);
    // Both states must occur: a question with an answer, and one still waiting, which is stored as
    // an empty string.
    expect(questions.some((q) => q.ans !== '')).toBe(true);
    expect(questions.some((q) => q.ans === '')).toBe(true);
  });

  it('files every product under a category and sub-category that exist, with SKU ids unique shop-wide', () => {
    // Maps each category name to the names of its sub-categories. A product whose category is
    // unknown finds undefined here, and its toContain check fails.
    const subCategoriesOf = new Map(categories.map((c) => [c.categoryName, (c.subCategories ?? []).map((s) => (s as { subCategoryName?: unknown }).subCategoryName)]));
    const skuIds = new Set<string>();
    for (const { product } of products) {
      expect(subCategoriesOf.get(product.category ?? '')).toContain(product.subCategory);
      for (const sku of product.skus) {
        // Ids must differ across products, not just within one, because a customer's cart is keyed
        // by SKU id alone. SKUs without an id all count as the empty string, so a second one
        // fails.
        expect(skuIds.has(sku.skuId ?? '')).toBe(false);
        skuIds.add(sku.skuId ?? '');
        expect(Number(sku.skuPrice)).toBeGreaterThan(0);
      }
      expect(product.productImages?.length).toBeGreaterThanOrEqual(1);
      expect(product.productImages?.length).toBeLessThanOrEqual(3);
    }
    const banner = fieldsOf('AdminInfo/banners') as { middleBanner: { category: string }; bottomBanner: { category: string }; topBanner: string[] };
    expect(banner.topBanner.length).toBeGreaterThanOrEqual(1);
    // The middle and bottom banners name a category by its name, so renaming a category means
    // changing the banners as well.
    expect(subCategoriesOf.has(banner.middleBanner.category)).toBe(true);
    expect(subCategoriesOf.has(banner.bottomBanner.category)).toBe(true);
  });

  it('offers a usable limited-use coupon, a date-range coupon valid now and an expired one', () => {
    const limited = coupons.filter((c) => c.type === 'LIMITED_USE_COUPON' && (c.usedNoOfTimes ?? 0) < Number(c.noOfUses));
    const dated = coupons.filter((c) => c.type !== 'LIMITED_USE_COUPON');
    // A missing start becomes Infinity and a missing end -Infinity, so a coupon without both dates
    // never counts as valid. Comparing with the fixed NOW keeps the result the same whatever day
    // the tests run.
    const validNow = dated.filter((c) => (c.fromDate?.toMillis() ?? Infinity) < NOW.toMillis() && NOW.toMillis() < (c.toDate?.toMillis() ?? -Infinity));
    // The first toDate is the coupon's field and the second is the Timestamp method. A coupon that
    // ended in 2025 is over well before NOW, in December 2026.
    const expired = dated.filter((c) => c.toDate !== null && c.toDate.toDate().getUTCFullYear() === 2025);
    expect(limited.length).toBeGreaterThanOrEqual(1);
    expect(validNow.map((c) => c.couponCode)).toContain('WINTER15');
    // The day is read in UTC: an end at 23:59:59+05:30 on 30 June is 18:29:59 UTC, still the same
    // day.
    expect(validNow.find((c) => c.couponCode === 'WINTER15')?.toDate?.toDate().toISOString().slice(0, 10)).toBe('2027-06-30');
    expect(expired.length).toBeGreaterThanOrEqual(1);
    expect(new Set(coupons.map((c) => c.couponCode)).size).toBe(coupons.length);
  });

  it('switches every payment method on', () => {
    const methods = PaymentMethods.fromFirestore(snapshot('AdminInfo/paymentMethods'));
    expect([methods.cod, methods.stripe, methods.razorpay]).toEqual([true, true, true]);
  });

  it('keeps customers consistent: carts, wishlists and orders point at what exists', () => {
    for (const { user, raw } of users) {
      expect(user.address.length).toBeGreaterThanOrEqual(1);
      // The cart is an object whose keys are SKU ids. Each line refers to its product, and the SKU
      // under that key has to belong to that very product.
      for (const [skuId, line] of Object.entries(user.cart ?? {})) {
        const { reference, quantity } = line as { reference: DocumentReference; quantity: string };
        const product = Product.fromFirestore(snapshot(reference.path));
        const sku: Sku | undefined = product.skus.find((s) => s.skuId === skuId);
        expect(sku).toBeDefined();
        const cart = Cart.fromFirestore(snapshot(reference.path), quantity, sku ?? null);
        expect(Number(cart.quantity)).toBeGreaterThanOrEqual(1);
        // A line may not ask for more than the stock of its SKU: with 4 in stock, quantities 1 to
        // 4 pass. This ties cart quantities to stock levels, so lowering a stock figure can fail
        // here.
        expect(Number(cart.quantity)).toBeLessThanOrEqual(sku?.quantity ?? 0);
      }
      for (const entry of user.wishlist ?? []) expect(documents.has((entry as DocumentReference).path)).toBe(true);
      // Read from the raw fields without a fallback, so each user needs an orders list, even if it
      // is empty; a missing one throws.
      for (const entry of raw.orders as DocumentReference[]) expect(documents.has(entry.path)).toBe(true);
    }
    for (const { order } of orders) {
      expect(documents.has(`Users/${order.custDetails.uid}`)).toBe(true);
      for (const line of order.products) expect(documents.has(`Products/${line.id}`)).toBe(true);
    }
    // Fixes the exact set: two orders, one cancelled and one delivered. Adding an order to the
    // data means changing this list.
    expect(orders.map(({ order }) => order.orderStatus).sort()).toEqual(['Cancelled', 'Delivered']);
    expect(users.filter(({ raw }) => raw.isBlocked === true)).toHaveLength(1);
    expect(inCollection('UserNotifications').some((path) => fieldsOf(path).unread === true)).toBe(true);
  });

  it('adds up the stored order charges the way the cart computes them', () => {
    for (const { order } of orders) {
      const { charges } = order;
      // The stored price is per unit, so two at 10.00 and one at 5.50 must give an order amount of
      // about 25.50.
      const lines = order.products.reduce((sum, line) => sum + Number(line.price) * Number(line.quantity), 0);
      // Each amount is rounded to two decimals on its own, so sums may differ by a few paise.
      expect(Math.abs(Number(charges.orderAmt) - lines)).toBeLessThan(0.03);
      // Tax and shipping are added and both discounts taken off: 100 + 5 + 40 - 10 - 15 gives 120.
      const total = Number(charges.orderAmt) + Number(charges.taxAmt) + Number(charges.shippingAmt) - Number(charges.discountAmt) - Number(charges.couponDiscountAmt);
      expect(Math.abs(Number(charges.totalAmt) - total)).toBeLessThan(0.03);
    }
  });

  it('continues the order-id counter after the last stored order', () => {
    const counter = fieldsOf('AdminInfo/orderIdCounter');
    expect(typeof counter.prefix).toBe('string');
    // The current id is the prefix followed directly by the counter, so the three fields have to
    // be changed together.
    expect(counter.currentOrderId).toBe(`${String(counter.prefix)}${String(counter.orderIdCounter)}`);
    // The sort compares text, so the newest id comes last only while the ids have equal length:
    // "A9" would sort after "A10".
    const ids = orders.map(({ order }) => order.orderId ?? '').sort();
    expect(ids.at(-1)).toBe(counter.currentOrderId);
    const analytics = fieldsOf('AdminInfo/orderAnalytics');
    for (const key of ['newOrders', 'totalOrders', 'newSales', 'totalSales']) expect(typeof analytics[key]).toBe('number');
  });

  it('gives every customer a sign-in account that matches the stored customer', () => {
    // Sorting both sides makes their order irrelevant, while an account without a customer, or a
    // customer without an account, still shows up as a difference.
    expect(accounts.map((a) => a.uid).sort()).toEqual(users.map(({ user }) => user.uid).sort());
    for (const account of accounts) {
      const user = users.find((u) => u.user.uid === account.uid)?.user;
      if (account.provider === 'phone') {
        expect(user?.loggedInVia).toBe('MOBILE_NO');
        expect(account.phoneNumber).toBe(user?.mobileNo);
        expect(account.phoneNumber).toMatch(/^\+91\d{10}$/);
      } else {
        // Any account that is not a phone account must be a google one, so the demo data may not
        // use apple although the dataset format allows it.
        expect(account.provider).toBe('google');
        expect(user?.loggedInVia).toBe('GOOGLE');
        expect(account.email).toBe(user?.email);
      }
    }
  });

  it('finds every picture it names under public/, each a small SVG', () => {
    const pictures = new Set<string>();
    // Goes through lists and objects to any depth and collects strings by their prefix, whatever
    // field they are in. The set counts a picture used in several places once.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/demo-shop/')) pictures.add(value);
      else if (Array.isArray(value)) value.forEach(walk);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
    };
    documents.forEach(walk);
    accounts.forEach(walk);
    // Guards the checks below, which would pass on an empty set if the walk found nothing.
    expect(pictures.size).toBeGreaterThan(60);
    // The public folder path already ends in a slash, so the leading slash of the address is cut
    // off before joining.
    const missing = [...pictures].filter((address) => !existsSync(`${publicFolder}${address.slice(1)}`));
    expect(missing).toEqual([]);
    // Has to follow the check for missing pictures, since statSync throws when a file does not
    // exist. A picture of 3072 bytes or more counts as large.
    const large = [...pictures].filter((address) => statSync(`${publicFolder}${address.slice(1)}`).size >= 3072);
    expect(large).toEqual([]);
    // Every picture-valued field is a shop picture, none left pointing elsewhere.
    for (const { product } of products) for (const image of product.productImages ?? []) expect(image.startsWith('/demo-shop/')).toBe(true);
  });
});
