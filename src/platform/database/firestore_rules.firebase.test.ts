/*
 * Seeds a small shop, performs one action as a chosen caller, and checks whether the security
 * rules let it pass. Each test uses two connections: db acts as the caller under test, and owner
 * seeds and reads back what was really stored. placeOrder and cancelOrder make the complete
 * transactions, and the attack table reuses them with single parts altered, so that a refusal can
 * be traced to that part. After a refused action the whole shop is compared with its state before.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { describe, expect, it } from 'vitest';
import type { Database, DocumentData, Transaction } from './database';
import { emulatorHost } from './firebase_emulator_database';
import { rulesDatabases, type Caller } from './firebase_rules_emulator';
import { product as shopProduct, ref, T0 } from '../../test/support/user_data_provider_fixture';
import { FieldValues } from './values';

// What a client may do to the shop's documents with firestore.rules loaded: the writes of the app
// pass for its own customer (an order placed in one transaction, its cancellation, the phone
// number check), and a table of attacks is refused. The provider suites run under the same rules
// in user_data_rules.firebase.test.ts.

const rules = rulesDatabases('rules-attacks');

/**
 * The address as the customer's account stores it. ADDRESS_LINE below is the same address as an
 * order stores it: house number, two address lines, landmark, city, state, country, then the
 * pincode after a dash. Change the two together.
 */
const ADDRESS = {
  addressLine1: 'MG Road',
  addressLine2: 'Camp',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  houseNo: '12',
  landmark: 'Near the park',
  pincode: '411001',
};
const ADDRESS_LINE = '12, MG Road, Camp, Near the park, Pune, Maharashtra, India - 411001';

/**
 * The given fields come last and override the defaults. The default cart holds p1/s1 twice, which
 * is exactly what orderFields buys. The default phone number depends only on the length of the
 * uid, so u1 and u2 would share one; shop therefore sets their numbers explicitly.
 */
function user(uid: string, fields: DocumentData = {}): DocumentData {
  return {
    uid,
    name: `Customer ${uid}`,
    email: `${uid}@example.com`,
    mobileNo: `+9198000000${uid.length}`,
    profileImageUrl: '',
    loggedInVia: 'MOBILE_NO',
    accountStatus: 'Active',
    isBlocked: false,
    tokenId: '',
    defaultAddress: '0',
    address: [ADDRESS],
    wishlist: [],
    cart: { s1: { reference: ref('Products/p1'), quantity: '2', skuId: 's1' } },
    orders: [],
    ...fields,
  };
}

/**
 * Each product starts with review r2, written by u2, which the attacks on reviews try to overwrite
 * or remove, and with 3 views.
 */
const product = (id: string, skus: DocumentData): DocumentData =>
  shopProduct(id, {
    skus,
    reviews: { r2: { reviewId: 'r2', userId: 'u2', userName: 'Customer u2', rating: '4.0', review: 'Fine', timestamp: T0 } },
    views: 3,
  });

/**
 * Stock is a number, so that FieldValues.increment can lower it, whereas the quantities in carts
 * and order lines are strings.
 */
const sku = (skuId: string, quantity: number) => ({ skuId, skuName: '250 g', skuPrice: '50.00', quantity });

/**
 * Replaces the server timestamp of orderFields with the fixed T0, so the order is seeded with a
 * known time. The later keys win over the spread, which is also how the status is set.
 */
function storedOrder(orderId: string, uid: string, orderStatus: string): DocumentData {
  return {
    ...orderFields(orderId, uid),
    orderStatus,
    orderTimestamp: T0,
  };
}

/**
 * The starting state on which the expectations below depend. The counter stands at 041, so TOV042
 * is the next order id. TOV041 belongs to u2; u1 owns TOV040, still in processing, and TOV039,
 * already delivered. The account named shared has the same phone number as u1, and p1 has a second
 * variant, s1b, that no order line names. A change to one of these values usually means changing
 * an expectation too.
 */
function shop(): Record<string, DocumentData> {
  return {
    'Users/u1': user('u1', { mobileNo: '+919800000001' }),
    'Users/u2': user('u2', { mobileNo: '+919800000002' }),
    'Users/shared': user('shared', { mobileNo: '+919800000001' }),
    'Users/blocked': user('blocked', { isBlocked: true, mobileNo: '+919800000009' }),
    'Products/p1': product('p1', { s1: sku('s1', 10), s1b: sku('s1b', 4) }),
    'Products/p2': product('p2', { s2: sku('s2', 5) }),
    'Categories/c1': { categoryName: 'Tea', imageLink: '', subCategories: [] },
    'Coupons/c1': {
      couponId: 'c1',
      couponCode: 'SAVE10',
      active: true,
      type: 'LIMITED_USE_COUPON',
      typeDesc: '',
      discount: '10',
      noOfUses: '5',
      usedNoOfTimes: 1,
    },
    'AdminInfo/banners': { topBanner: [], middleBanner: { middleBanner: '', category: 'Tea' }, bottomBanner: { bottomBanner: '', category: 'Tea' } },
    'AdminInfo/cartInfo': { discountAmt: '500', discountPer: '5', shippingAmt: '40', taxPer: '2' },
    'AdminInfo/paymentMethods': { cod: true, stripe: true, razorpay: true, storePickup: false, paypal: false },
    'AdminInfo/orderIdCounter': { prefix: 'TOV', orderIdCounter: '041', currentOrderId: 'TOV041' },
    'AdminInfo/orderAnalytics': { newOrders: 2, newSales: 100, totalOrders: 9, totalSales: 900 },
    'Orders/TOV041': storedOrder('TOV041', 'u2', 'Processing'),
    'Orders/TOV040': storedOrder('TOV040', 'u1', 'Processing'),
    'Orders/TOV039': storedOrder('TOV039', 'u1', 'Delivered'),
    'UserNotifications/u1': { uid: 'u1', unread: true, notifications: [] },
    'UserNotifications/u2': { uid: 'u2', unread: true, notifications: [] },
    'UserReports/rep1': { reportId: 'rep1', productId: 'p1', reportDescription: 'Spam', uid: 'u2', userName: 'Customer u2', timestamp: T0 },
  };
}

/** An order as the app writes it: p1/s1 × 2, cash on delivery, with the coupon c1. */
function orderFields(orderId: string, uid: string): DocumentData {
  // The amounts agree with each other: 2 × 50.00 gives 100.00, plus 40.00 shipping and 2.00 tax,
  // less 10.00 for the coupon, makes 132.00. The same 132 is added to the sales figures in
  // placeOrder, so the two have to change together.
  return {
    custDetails: {
      address: ADDRESS_LINE,
      mobileNo: uid === 'u1' ? '+919800000001' : '+919800000002',
      name: `Customer ${uid}`,
      uid,
      email: `${uid}@example.com`,
      profileImageUrl: '',
    },
    charges: {
      discountAmt: '0.00',
      orderAmt: '100.00',
      shippingAmt: '40.00',
      taxAmt: '2.00',
      totalAmt: '132.00',
      couponDiscountAmt: '10.00',
      appliedCoupon: true,
      couponCode: 'SAVE10',
      couponId: 'c1',
    },
    deliveryDetails: { uid: '', name: '', deliveryStatus: '', mobileNo: '', otp: '', reason: '', timestamp: null },
    cancelledBy: '',
    deliveryTimestamp: null,
    orderId,
    orderStatus: 'Processing',
    orderTimestamp: FieldValues.serverTimestamp(),
    products: [
      {
        category: 'Tea',
        id: 'p1',
        productImage: 'https://img.example/p1.png',
        quantity: '2',
        subCategory: 'Green',
        totalAmt: '100.00',
        price: '50.00',
        unitQuantity: '250 g',
        name: 'Product p1',
        skuId: 's1',
      },
    ],
    paymentMethod: 'COD',
    reason: '',
    refundStatus: '',
    refundTransactionId: '',
    transactionId: '',
  };
}

/**
 * How placeOrder is altered. For counter, stock, coupon, analytics and customer, leaving the key
 * out keeps the app's normal write, null drops that write from the transaction, and an object
 * replaces it entirely. The order key works differently: its fields are laid over the normal
 * order.
 */
interface OrderChanges {
  uid?: string;
  orderId?: string;
  counter?: DocumentData | null;
  order?: DocumentData;
  stock?: DocumentData | null;
  coupon?: DocumentData | null;
  analytics?: DocumentData | null;
  customer?: DocumentData | null;
}

/** The one transaction of placing an order, as the app makes it; `changes` tampers with its parts. */
function placeOrder(db: Database, changes: OrderChanges = {}): Promise<void> {
  // The defaults describe a valid order: customer u1 takes the id after the seeded TOV041.
  const uid = changes.uid ?? 'u1';
  const orderId = changes.orderId ?? 'TOV042';
  const orderRef = ref(`Orders/${orderId}`);
  return db.runTransaction(async (tx: Transaction) => {
    // Both reads come before the first write, as Firestore requires. Their values are not used
    // here, but reading makes the transaction depend on the two documents, so a concurrent change
    // to the counter or to the order makes it retry or fail.
    await tx.get(ref('AdminInfo/orderIdCounter'));
    await tx.get(orderRef);
    // A shallow spread: passing charges or custDetails replaces that whole map, so callers that
    // alter one inner field spread the original map first.
    tx.set(orderRef, { ...orderFields(orderId, uid), ...changes.order });
    // Dropping the three letters of the prefix gives the number as text with its leading zero:
    // TOV042 becomes 042.
    const counter = changes.counter === undefined ? { currentOrderId: orderId, orderIdCounter: orderId.slice(3) } : changes.counter;
    if (counter) tx.setMerge(ref('AdminInfo/orderIdCounter'), counter);
    const analytics =
      changes.analytics === undefined
        ? {
            newOrders: FieldValues.increment(1),
            newSales: FieldValues.increment(132),
            totalOrders: FieldValues.increment(1),
            totalSales: FieldValues.increment(132),
          }
        : changes.analytics;
    if (analytics) tx.setMerge(ref('AdminInfo/orderAnalytics'), analytics);
    const customer =
      changes.customer === undefined ? { cart: { s1: FieldValues.delete() }, orders: FieldValues.arrayUnion(orderRef) } : changes.customer;
    // The merge makes it possible to delete one cart entry: cart.s1 goes while other entries would
    // stay. arrayUnion adds the new order without rewriting the list.
    if (customer) tx.setMerge(ref(`Users/${uid}`), customer);
    const coupon = changes.coupon === undefined ? { usedNoOfTimes: FieldValues.increment(1) } : changes.coupon;
    if (coupon) tx.update(ref('Coupons/c1'), coupon);
    // The dotted path changes the quantity of one variant and leaves the rest of skus alone, so s1
    // goes from 10 to 8 and s1b stays at 4.
    const stock = changes.stock === undefined ? { 'skus.s1.quantity': FieldValues.increment(-2) } : changes.stock;
    if (stock) tx.update(ref('Products/p1'), stock);
  });
}

/** The one transaction of cancelling an order: its status and its stock back. */
function cancelOrder(db: Database, orderId: string, stock: DocumentData = { 'skus.s1.quantity': FieldValues.increment(2) }): Promise<void> {
  // The order is merged, so its products and charges survive the cancellation. The default stock
  // change returns 2, the quantity of the seeded order line, and the product is updated in the
  // same transaction, so status and stock change together or not at all.
  return db.runTransaction(async (tx) => {
    await tx.get(ref(`Orders/${orderId}`));
    tx.setMerge(ref(`Orders/${orderId}`), { orderStatus: 'Cancelled', cancelledBy: 'Customer', reason: 'Ordered by mistake', refundStatus: 'NA' });
    tx.update(ref('Products/p1'), stock);
  });
}

/**
 * The phone number stands for the one verified at sign-in and equals the number stored for u1. The
 * lookup by number depends on that match. Both callers must be defined above the attack table,
 * which reads them as soon as it is built.
 */
const U1: Caller = { uid: 'u1', phoneNumber: '+919800000001' };
const BLOCKED: Caller = { uid: 'blocked', phoneNumber: '+919800000009' };

/**
 * The dotted key addresses a single entry of reviews, so the same helper can add a new review (r9)
 * or hit an existing one (r2) without touching the others.
 */
const review = (userId: string, reviewId: string) => ({
  [`reviews.${reviewId}`]: { rating: '1.0', review: 'Bad', timestamp: T0, userId, userName: `Customer ${userId}`, reviewId },
});

describe.skipIf(!emulatorHost)('firestore.rules', () => {
  // Waits for the seeding before the caller gets a connection, so that no action meets a
  // half-filled shop. Each test calls this for itself and does not depend on what an earlier one
  // wrote.
  async function open(caller: Caller): Promise<{ db: Database; owner: Database }> {
    const owner = await rules.seeded(shop());
    return { db: rules.as(caller), owner };
  }

  describe('lets the app do its work for its own customer', () => {
    it('places an order in one transaction: order, counter, analytics, cart and orders, coupon, stock', async () => {
      const { db, owner } = await open(U1);
      await assertSucceeds(placeOrder(db));
      // Results are read through owner, because the customer may not read all of them: the sales
      // figures, for instance, are refused to u1 in the table below.
      expect((await owner.get(ref('Orders/TOV042'))).data()?.['orderStatus']).toBe('Processing');
      expect((await owner.get(ref('AdminInfo/orderIdCounter'))).data()).toMatchObject({ orderIdCounter: '042', currentOrderId: 'TOV042' });
      // An order of two takes s1 from 10 to 8; the check of s1b shows that the other variant was
      // left alone.
      expect((await owner.get(ref('Products/p1'))).data()?.['skus']).toMatchObject({ s1: { quantity: 8 }, s1b: { quantity: 4 } });
      expect((await owner.get(ref('Coupons/c1'))).data()?.['usedNoOfTimes']).toBe(2);
      // The seeded figures plus this order: 2 + 1 new orders, 100 + 132 new sales, 9 + 1 orders in
      // total and 900 + 132 total sales.
      expect((await owner.get(ref('AdminInfo/orderAnalytics'))).data()).toEqual({ newOrders: 3, newSales: 232, totalOrders: 10, totalSales: 1032 });
      const customer = (await owner.get(ref('Users/u1'))).data();
      // The entry s1 was the only one in the seeded cart, so the map is left empty, not missing.
      expect(customer?.['cart']).toEqual({});
      expect(customer?.['orders']).toEqual([ref('Orders/TOV042')]);
    });

    // Writes its own transaction because placeOrder handles the stock of one product only. It
    // sends neither the analytics nor the coupon update and must still pass, so the rules may not
    // insist on those two writes.
    it('places an order of several products, a card payment without a coupon', async () => {
      const { db } = await open(U1);
      const order = orderFields('TOV042', 'u1');
      const products = order['products'] as DocumentData[];
      const second = { ...products[0], id: 'p2', skuId: 's2', quantity: '1', name: 'Product p2', productImage: 'https://img.example/p2.png', totalAmt: '50.00' };
      await assertSucceeds(
        db.runTransaction(async (tx) => {
          await tx.get(ref('AdminInfo/orderIdCounter'));
          tx.set(ref('Orders/TOV042'), {
            ...order,
            products: [...products, second],
            paymentMethod: 'CARD',
            transactionId: 'pi_1',
            charges: { ...(order['charges'] as DocumentData), appliedCoupon: false, couponCode: null, couponId: null },
          });
          tx.setMerge(ref('AdminInfo/orderIdCounter'), { currentOrderId: 'TOV042', orderIdCounter: '042' });
          tx.setMerge(ref('Users/u1'), { cart: { s1: FieldValues.delete() }, orders: FieldValues.arrayUnion(ref('Orders/TOV042')) });
          // Each product gives up exactly what its order line asks for: two of p1's s1 and one of
          // p2's s2.
          tx.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(-2) });
          tx.update(ref('Products/p2'), { 'skus.s2.quantity': FieldValues.increment(-1) });
        }),
      );
    });

    it('places a large order: thirty products (the most the rules follow), each with its stock, the coupon and analytics', async () => {
      const owner = await rules.seeded(shop());
      const ids = Array.from({ length: 30 }, (_, i) => `q${i}`);
      // Every product gets two variants with 9 in stock, and the order asks only for the second
      // one, so the rules have to find the right variant in each product. The products are created
      // through owner, since customers are not meant to write the catalogue.
      for (const id of ids) await owner.set(ref(`Products/${id}`), product(id, { [`${id}-a`]: sku(`${id}-a`, 9), [`${id}-b`]: sku(`${id}-b`, 9) }));
      const db = rules.as(U1);
      const order = orderFields('TOV042', 'u1');
      const line = (order['products'] as DocumentData[])[0];
      // Thirty copies of the one normal order line, each pointing to its own product and asking
      // for 3, which matches the decrement of 3 made for each product below.
      const lines = ids.map((id) => ({ ...line, id, skuId: `${id}-b`, quantity: '3', name: `Product ${id}` }));
      await assertSucceeds(
        db.runTransaction(async (tx) => {
          await tx.get(ref('AdminInfo/orderIdCounter'));
          tx.set(ref('Orders/TOV042'), { ...order, products: lines });
          tx.setMerge(ref('AdminInfo/orderIdCounter'), { currentOrderId: 'TOV042', orderIdCounter: '042' });
          tx.setMerge(ref('AdminInfo/orderAnalytics'), {
            newOrders: FieldValues.increment(1),
            newSales: FieldValues.increment(132),
            totalOrders: FieldValues.increment(1),
            totalSales: FieldValues.increment(132),
          });
          tx.setMerge(ref('Users/u1'), { cart: { s1: FieldValues.delete() }, orders: FieldValues.arrayUnion(ref('Orders/TOV042')) });
          tx.update(ref('Coupons/c1'), { usedNoOfTimes: FieldValues.increment(1) });
          for (const id of ids) tx.update(ref(`Products/${id}`), { [`skus.${id}-b.quantity`]: FieldValues.increment(-3) });
        }),
      );
      // The last of the thirty is checked, so an update lost at the end of the list would show:
      // variant b goes from 9 to 6 while a stays at 9.
      expect((await owner.get(ref('Products/q29'))).data()?.['skus']).toMatchObject({ 'q29-a': { quantity: 9 }, 'q29-b': { quantity: 6 } });
    });

    it('cancels its own order from "Processing" and gives the stock back', async () => {
      const { db, owner } = await open(U1);
      // TOV040 belongs to u1 and is still in processing. The same transaction must be refused for
      // TOV041, which belongs to u2, and for TOV039, which is already delivered.
      await assertSucceeds(cancelOrder(db, 'TOV040'));
      expect((await owner.get(ref('Orders/TOV040'))).data()).toMatchObject({ orderStatus: 'Cancelled', refundStatus: 'NA' });
    });

    it('lets a phone customer list the accounts of the verified number only', async () => {
      const { db } = await open(U1);
      // Firestore judges a query by its constraints and does not filter its results, so the filter
      // on the caller's own number is what makes this list permissible; without it the same call
      // must be refused. Two accounts share the number, and sorting the ids makes the comparison
      // independent of the order returned.
      const found = await assertSucceeds(db.getCollection('Users', { where: [{ field: 'mobileNo', value: '+919800000001' }] }));
      expect(found.map((snapshot) => snapshot.id).sort()).toEqual(['shared', 'u1']);
    });

    // The visitor has no uid, so these reads cannot depend on an account. The view counter may go
    // up by exactly one here, while the table below expects a step of five to be refused.
    it('lets anyone read the catalogue and the shop settings, and count a view', async () => {
      const { db } = await open('visitor');
      await assertSucceeds(db.getCollection('Products'));
      await assertSucceeds(db.getCollection('Categories'));
      await assertSucceeds(db.getCollection('Coupons', { where: [{ field: 'couponCode', value: 'SAVE10' }, { field: 'active', value: true }] }));
      await assertSucceeds(db.get(ref('AdminInfo/cartInfo')));
      await assertSucceeds(db.update(ref('Products/p1'), { views: FieldValues.increment(1) }));
    });
  });

  // The name completes the test title, the caller is the identity to act as, and act receives that
  // caller's connection. Because act is a function, nothing is sent while the table is built; it
  // runs only after its own test has seeded the shop.
  type Attack = [name: string, caller: Caller, act: (db: Database) => Promise<unknown>];

  // Entries built on placeOrder by u1 start from a transaction that passes unaltered, so the
  // changed part is what has to cause the refusal. Taking 9 of s1 for an order of 2 would still
  // leave stock, since 10 are there, so the rules must compare it with the order and not just
  // forbid negative stock. Likewise order TOV043 comes with a matching counter of 043, and only
  // the jump from 041 is wrong. A new entry should keep the rest valid in the same way.
  const attacks: Attack[] = [
    // Reading what is not one's own.
    ['a visitor lists the customers', 'visitor', (db) => db.getCollection('Users')],
    ['a customer lists every customer', U1, (db) => db.getCollection('Users')],
    ['a customer looks up another number', U1, (db) => db.getCollection('Users', { where: [{ field: 'mobileNo', value: '+919800000002' }] })],
    [
      'a Google customer (no phone number) looks up a number',
      { uid: 'u1' },
      (db) => db.getCollection('Users', { where: [{ field: 'mobileNo', value: '+919800000001' }] }),
    ],
    ['a customer reads another customer', U1, (db) => db.get(ref('Users/u2'))],
    ['a visitor reads a customer', 'visitor', (db) => db.get(ref('Users/u1'))],
    ['a customer lists every order', U1, (db) => db.getCollection('Orders')],
    ['a customer lists another customer’s orders', U1, (db) => db.getCollection('Orders', { where: [{ field: 'custDetails.uid', value: 'u2' }] })],
    ['a customer reads another customer’s order', U1, (db) => db.get(ref('Orders/TOV041'))],
    ['a customer reads another customer’s notifications', U1, (db) => db.get(ref('UserNotifications/u2'))],
    ['a customer reads the reports', U1, (db) => db.get(ref('UserReports/rep1'))],
    ['a customer reads the sales figures', U1, (db) => db.get(ref('AdminInfo/orderAnalytics'))],

    // The catalogue and the settings.
    ['a customer changes a price', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.skuPrice': '1.00' })],
    ['a customer lowers stock without an order', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(-10) })],
    ['a customer adds a variant', U1, (db) => db.update(ref('Products/p1'), { 'skus.s9': sku('s9', 100) })],
    ['a customer sets a stock to text', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': 'lots' })],
    ['a customer adds views by five', U1, (db) => db.update(ref('Products/p1'), { views: FieldValues.increment(5) })],
    ['a customer unlists a product', U1, (db) => db.update(ref('Products/p1'), { isListed: false })],
    ['a customer deletes a product', U1, (db) => db.delete(ref('Products/p1'))],
    ['a customer rewrites a coupon', U1, (db) => db.update(ref('Coupons/c1'), { discount: '90' })],
    ['a customer resets a coupon’s uses', U1, (db) => db.update(ref('Coupons/c1'), { usedNoOfTimes: 0 })],
    ['a customer counts a coupon use without an order', U1, (db) => db.update(ref('Coupons/c1'), { usedNoOfTimes: FieldValues.increment(1) })],
    ['a customer adds a category', U1, (db) => db.set(ref('Categories/c9'), { categoryName: 'Free', imageLink: '', subCategories: [] })],
    ['a customer changes the cart settings', U1, (db) => db.setMerge(ref('AdminInfo/cartInfo'), { shippingAmt: '0' })],
    ['a customer turns a payment method on', U1, (db) => db.setMerge(ref('AdminInfo/paymentMethods'), { paypal: true })],
    ['a customer moves the order counter back', U1, (db) => db.setMerge(ref('AdminInfo/orderIdCounter'), { orderIdCounter: '001', currentOrderId: 'TOV001' })],
    ['a customer changes the sales figures', U1, (db) => db.setMerge(ref('AdminInfo/orderAnalytics'), { totalSales: FieldValues.increment(-900) })],

    // Reviews and questions.
    ['a customer rates under another uid', U1, (db) => db.update(ref('Products/p1'), review('u2', 'r9'))],
    ['a customer overwrites another customer’s review', U1, (db) => db.update(ref('Products/p1'), review('u1', 'r2'))],
    ['a customer removes a review', U1, (db) => db.update(ref('Products/p1'), { 'reviews.r2': FieldValues.delete() })],
    [
      'a customer answers a question',
      U1,
      (db) => db.update(ref('Products/p1'), { 'queAndAns.q1': { ans: 'Yes', que: 'Fresh?', timestamp: T0, userId: 'u1', userName: 'Customer u1', queId: 'q1' } }),
    ],
    [
      'a customer asks under another uid',
      U1,
      (db) => db.update(ref('Products/p1'), { 'queAndAns.q1': { ans: '', que: 'Fresh?', timestamp: T0, userId: 'u2', userName: 'Customer u2', queId: 'q1' } }),
    ],

    // Accounts.
    ['a blocked customer unblocks the account', BLOCKED, (db) => db.setMerge(ref('Users/blocked'), { isBlocked: false })],
    ['a customer changes the account status', U1, (db) => db.setMerge(ref('Users/u1'), { accountStatus: 'Closed' })],
    ['a customer writes another customer', U1, (db) => db.setMerge(ref('Users/u2'), { name: 'Taken over' })],
    ['a customer creates an account for another uid', U1, (db) => db.set(ref('Users/u9'), user('u9', { address: [], cart: {} }))],
    ['a customer creates its account with another status', { uid: 'u9' }, (db) => db.set(ref('Users/u9'), user('u9', { address: [], cart: {}, accountStatus: 'Admin' }))],
    ['a customer adds someone else’s order to the account', U1, (db) => db.setMerge(ref('Users/u1'), { orders: FieldValues.arrayUnion(ref('Orders/TOV041')) })],
    ['a customer deletes the account', U1, (db) => db.delete(ref('Users/u1'))],
    ['a customer sends another customer a notification', U1, (db) => db.setMerge(ref('UserNotifications/u2'), { unread: true, notifications: [] })],
    ['a customer adds a notification of its own', U1, (db) => db.setMerge(ref('UserNotifications/u1'), { notifications: [{ notificationTitle: 'Refund' }] })],
    ['a customer files a report as another customer', U1, (db) =>
      db.set(ref('UserReports/rep9'), { productId: 'p1', reportDescription: 'Spam', timestamp: FieldValues.serverTimestamp(), uid: 'u2', userName: 'Customer u2', reportId: 'rep9' }),
    ],

    // Orders.
    ['a customer sets another customer’s order to Delivered', U1, (db) => db.setMerge(ref('Orders/TOV041'), { orderStatus: 'Delivered' })],
    ['a customer sets its own order to Delivered', U1, (db) => db.setMerge(ref('Orders/TOV040'), { orderStatus: 'Delivered' })],
    ['a customer marks its refund processed', U1, (db) => db.setMerge(ref('Orders/TOV040'), { refundStatus: 'Processed' })],
    ['a customer cancels another customer’s order', U1, (db) => cancelOrder(db, 'TOV041')],
    ['a customer cancels a delivered order', U1, (db) => cancelOrder(db, 'TOV039')],
    ['a customer deletes an order', U1, (db) => db.delete(ref('Orders/TOV040'))],
    [
      'a customer stores a "paid" card order without the counter',
      U1,
      (db) => db.set(ref('Orders/FREE1'), { ...orderFields('FREE1', 'u1'), paymentMethod: 'CARD', transactionId: 'pi_fake' }),
    ],
    ['a customer places an order under a taken id', U1, (db) => placeOrder(db, { orderId: 'TOV041', counter: { currentOrderId: 'TOV041', orderIdCounter: '041' } })],
    ['a customer places an order for another customer', U1, (db) => placeOrder(db, { uid: 'u2' })],
    ['a blocked customer places an order', BLOCKED, (db) => placeOrder(db, { uid: 'blocked' })],
    ['a customer places an order already delivered', U1, (db) => placeOrder(db, { order: { orderStatus: 'Delivered' } })],
    ['a customer places an order shipped to someone else’s name', U1, (db) => placeOrder(db, { order: { custDetails: { ...(orderFields('TOV042', 'u1')['custDetails'] as DocumentData), name: 'Other' } } })],
    ['a customer places a card order without a payment id', U1, (db) => placeOrder(db, { order: { paymentMethod: 'CARD', transactionId: '' } })],
    ['a customer skips the counter', U1, (db) => placeOrder(db, { counter: null })],
    ['a customer advances the counter by two', U1, (db) => placeOrder(db, { orderId: 'TOV043', counter: { currentOrderId: 'TOV043', orderIdCounter: '043' } })],
    ['a customer takes more stock than ordered', U1, (db) => placeOrder(db, { stock: { 'skus.s1.quantity': FieldValues.increment(-9) } })],
    ['a customer takes stock of a variant not ordered', U1, (db) => placeOrder(db, { stock: { 'skus.s1b.quantity': FieldValues.increment(-2) } })],
    ['a customer counts the coupon twice', U1, (db) => placeOrder(db, { coupon: { usedNoOfTimes: FieldValues.increment(2) } })],
    ['a customer counts a coupon the order does not apply', U1, (db) =>
      placeOrder(db, { order: { charges: { ...(orderFields('TOV042', 'u1')['charges'] as DocumentData), appliedCoupon: false, couponCode: null, couponId: null } } }),
    ],
    ['a customer books the order at a lower total in the figures', U1, (db) =>
      placeOrder(db, { analytics: { newOrders: FieldValues.increment(1), newSales: FieldValues.increment(1), totalOrders: FieldValues.increment(1), totalSales: FieldValues.increment(1) } }),
    ],
    ['a customer adds an order to the account that it did not place', U1, (db) =>
      placeOrder(db, { customer: { orders: FieldValues.arrayUnion(ref('Orders/TOV042'), ref('Orders/TOV041')) } }),
    ],
  ];

  // Checks two things: that the action is denied, and that nothing was stored. assertFails accepts
  // only a permission error, so an action that breaks for another reason, such as a mistyped field
  // value, fails the test and does not count as a refusal.
  it.each(attacks)('refuses: %s', async (_name, caller, act) => {
    const { db, owner } = await open(caller);
    // Taken after the seeding and before the action, through owner, because the callers under test
    // cannot list most of these collections themselves.
    const before = await everything(owner);
    await assertFails(act(db));
    expect(await everything(owner)).toEqual(before);
  });
});

/**
 * Must name every collection that shop seeds or an attack writes to; a change in a collection
 * absent from this list would go unnoticed by the comparison.
 */
const COLLECTIONS = ['Users', 'Products', 'Categories', 'Coupons', 'AdminInfo', 'Orders', 'UserNotifications', 'UserReports'];

/**
 * Collects all documents under their full path, such as Orders/TOV041, so ids that occur in
 * several collections, like p1 or c1, cannot overwrite each other. A document that was created
 * shows up as an extra key and a deleted one as a lost key, so the comparison covers more than
 * changed fields.
 */
async function everything(db: Database): Promise<Record<string, DocumentData | undefined>> {
  const all: Record<string, DocumentData | undefined> = {};
  for (const collection of COLLECTIONS) {
    for (const snapshot of await db.getCollection(collection)) all[snapshot.ref.path] = snapshot.data();
  }
  return all;
}
