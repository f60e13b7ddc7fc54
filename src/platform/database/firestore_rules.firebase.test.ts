/*
 * Runs reads and writes as different callers against a seeded shop and checks that the loaded
 * rules accept or refuse them. shop() builds the stored documents; open seeds them and returns db,
 * which acts as the caller, and owner, which reads the outcome. Helpers such as placeOrder,
 * cancelOrder, ownReview and payment build a write that is accepted as it stands and let a test
 * replace parts of it, so an attack can stay close to a valid write. The refuse tables also
 * compare the stored documents before and after the attempt.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { describe, expect, it } from 'vitest';
import type { Database, DocumentData, Transaction } from './database';
import { emulatorHost } from './firebase_emulator_database';
import { rulesDatabases, type Caller } from './firebase_rules_emulator';
import { product as shopProduct, ref, T0 } from '../../test/support/user_data_provider_fixture';
import { MAX_ORDER_LINES } from '../../models/order_limits';
import { LIST_LIMITS, TEXT_LIMITS } from '../../models/text_limits';
import { FieldValues, Timestamp } from './values';

// What a client may do to the shop's documents with firestore.rules loaded: the writes of the app
// pass for its own customer (an order placed in one transaction, its cancellation, sign-up, reviews,
// a payment kept for a refund), and tables of attacks, made with tokens as the Auth service gives
// them, are refused with nothing stored. The provider suites run under the same rules in
// user_data_rules.firebase.test.ts.

const rules = rulesDatabases('rules-attacks');

/**
 * The set of keys matters as much as the values: one test adds a further key, note, and expects
 * the address to be refused, so a key added here has to be one the rules accept.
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
/**
 * The same address as the single text an order keeps: house number, both address lines, landmark,
 * city, state, then country and pincode joined by a dash. It is written out by hand, so a change
 * to ADDRESS has to be repeated here.
 */
const ADDRESS_LINE = '12, MG Road, Camp, Near the park, Pune, Maharashtra, India - 411001';

/**
 * A stored customer with one address and one cart line. The given fields are spread last and
 * replace whole top-level values, not parts of them. The number built from the length of the uid
 * is a filler that u1 and u2 would share, so shop() sets mobileNo for each customer it stores.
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
 * A product with a review by u2 and an answered question by u1. The refusals lean on both owners:
 * u1 may not touch r2, which is someone else's, nor rewrite q0, although that one is its own.
 */
const product = (id: string, skus: DocumentData): DocumentData =>
  shopProduct(id, {
    skus,
    reviews: { r2: { reviewId: 'r2', userId: 'u2', userName: 'Customer u2', rating: '4.0', review: 'Fine', timestamp: T0 } },
    queAndAns: { q0: { queId: 'q0', userId: 'u1', userName: 'Customer u1', que: 'Fresh?', ans: 'Yes', timestamp: T0 } },
    views: 3,
  });

/**
 * The stock is a number, so it can be incremented, while order lines and cart lines carry their
 * quantity as text such as '2'.
 */
const sku = (skuId: string, quantity: number) => ({ skuId, skuName: '250 g', skuPrice: '50.00', quantity });

/**
 * Starts from the order the app writes and replaces what differs once it is stored: the status
 * asked for, and a fixed time in place of the server-timestamp sentinel. It keeps the line of two
 * pieces of s1, which is what a cancellation may give back.
 */
function storedOrder(orderId: string, uid: string, orderStatus: string): DocumentData {
  return {
    ...orderFields(orderId, uid),
    orderStatus,
    orderTimestamp: T0,
  };
}

/**
 * Start and end of a coupon's period, far enough apart that the present lies between them. A
 * coupon running from past to future is accepted by its dates; the expired one ends at T0 instead.
 */
const past = new Timestamp(1_600_000_000, 0);
const future = new Timestamp(4_000_000_000, 0);

/**
 * A coupon with uses left: one of five is counted. The limit is text and the count a number, so an
 * order can increment the count. shop() spreads the result and changes what a test needs, for
 * example usedNoOfTimes: 5, which brings the count up to the limit.
 */
function coupon(couponId: string, couponCode: string): DocumentData {
  return { couponId, couponCode, active: true, type: 'LIMITED_USE_COUPON', typeDesc: '', discount: '10', noOfUses: '5', usedNoOfTimes: 1, fromDate: past, toDate: future };
}

/**
 * A payment that was taken while its order failed. Its paymentId pi_taken is what a later order
 * has to carry as transactionId to settle it.
 */
function unsettled(checkoutKey: string, uid: string): DocumentData {
  return { uid, checkoutKey, paymentMethod: 'CARD', paymentId: 'pi_taken', totalAmt: '132.00', reason: 'Failed to place order', timestamp: T0, orderId: '' };
}

/**
 * Being a function, it gives each call fresh documents and reads fullCart, nineAddresses and the
 * entry counts only when called. As a constant evaluated at this point it would throw, because
 * those are declared further down.
 */
function shop(): Record<string, DocumentData> {
  // Several entries are set up for particular tests: shared has the same number as u1, p2 already
  // holds the most reviews and questions, full has a full cart, and the counter stands at 041, so
  // the next order is TOV042.
  return {
    'Users/u1': user('u1', { mobileNo: '+919800000001' }),
    'Users/u2': user('u2', { mobileNo: '+919800000002' }),
    'Users/shared': user('shared', { mobileNo: '+919800000001' }),
    'Users/blocked': user('blocked', { isBlocked: true, mobileNo: '+919800000009' }),
    'Users/g1': user('g1', { mobileNo: '', loggedInVia: 'GOOGLE' }),
    'Users/full': user('full', { mobileNo: '+919800000017', cart: fullCart }),
    'Users/u9': user('u9', { mobileNo: '+919800000019', address: nineAddresses }),
    'Products/p1': product('p1', { s1: sku('s1', 10), s1b: sku('s1b', 4) }),
    'Products/p2': { ...product('p2', { s2: sku('s2', 5) }), reviews: manyEntries(MOST_REVIEWS, 'reviewId'), queAndAns: manyEntries(MOST_QUESTIONS, 'queId') },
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
    'Coupons/inactive': { ...coupon('inactive', 'OLD10'), active: false },
    'Coupons/usedUp': { ...coupon('usedUp', 'GONE10'), usedNoOfTimes: 5 },
    'Coupons/dated': { ...coupon('dated', 'JAN10'), type: 'DATED_COUPON', fromDate: past, toDate: future },
    'Coupons/expired': { ...coupon('expired', 'DEC10'), type: 'DATED_COUPON', fromDate: past, toDate: T0 },
    'UnsettledPayments/key-u2': unsettled('key-u2', 'u2'),
    'UnsettledPayments/key-u1': unsettled('key-u1', 'u1'),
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
    'UserNotifications/blocked': { uid: 'blocked', unread: true, notifications: [] },
    'UserReports/rep1': { reportId: 'rep1', productId: 'p1', reportDescription: 'Spam', uid: 'u2', userName: 'Customer u2', timestamp: T0 },
  };
}

/** An order as the app writes it: p1/s1 × 2, cash on delivery, with the coupon c1. */
function orderFields(orderId: string, uid: string): DocumentData {
  // The amounts belong together: two pieces at 50.00 make 100.00, plus 40.00 shipping and 2.00
  // tax, less the 10.00 coupon, gives 132.00. placeOrder adds the same 132 to the sales figures
  // and takes 2 from the stock, so a change here has to reach those defaults as well.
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
 * For counter, stock, coupon, analytics and customer, leaving the field out keeps the app's own
 * write, null drops that write from the transaction, and a value replaces it whole.
 */
interface OrderChanges {
  uid?: string;
  orderId?: string;
  counter?: DocumentData | null;
  /**
   * Spread over orderFields one level deep, so a nested part such as charges has to be given
   * complete; the helpers charges and firstLine do that.
   */
  order?: DocumentData;
  stock?: DocumentData | null;
  coupon?: DocumentData | null;
  analytics?: DocumentData | null;
  customer?: DocumentData | null;
  /**
   * The document on which the coupon use is counted, c1 if left out. The coupon the order itself
   * names is set through order.charges, so a test can make the two agree or differ.
   */
  couponId?: string;
  /**
   * The key names the kept payment to settle; orderId, if given, is written there instead of the
   * id of the order being placed.
   */
  unsettled?: { key: string; orderId?: string };
}

/** The one transaction of placing an order, as the app makes it; `changes` tampers with its parts. */
function placeOrder(db: Database, changes: OrderChanges = {}): Promise<void> {
  // The defaults are the next order u1 may place on the seed: the counter stands at TOV041, so the
  // id is TOV042.
  const uid = changes.uid ?? 'u1';
  const orderId = changes.orderId ?? 'TOV042';
  const orderRef = ref(`Orders/${orderId}`);
  return db.runTransaction(async (tx: Transaction) => {
    // Both reads come before any write, because a Firestore transaction refuses to read once
    // something has been written in it.
    await tx.get(ref('AdminInfo/orderIdCounter'));
    await tx.get(orderRef);
    tx.set(orderRef, { ...orderFields(orderId, uid), ...changes.order });
    // slice(3) cuts off the prefix and keeps the number as text with its leading zero, so TOV042
    // gives 042. The comparison is with undefined, so an explicit null stays null and skips the
    // write below.
    const counter = changes.counter === undefined ? { currentOrderId: orderId, orderIdCounter: orderId.slice(3) } : changes.counter;
    if (counter) tx.setMerge(ref('AdminInfo/orderIdCounter'), counter);
    // Increments let the order add to figures its customer is not allowed to read, as a refusal
    // further down checks.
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
    // In a merge the delete sentinel removes the cart line s1 and leaves other lines alone, and
    // arrayUnion appends the reference without the list being read first.
    const customer =
      changes.customer === undefined ? { cart: { s1: FieldValues.delete() }, orders: FieldValues.arrayUnion(orderRef) } : changes.customer;
    if (customer) tx.setMerge(ref(`Users/${uid}`), customer);
    const coupon = changes.coupon === undefined ? { usedNoOfTimes: FieldValues.increment(1) } : changes.coupon;
    // An update needs its document to exist, otherwise the transaction fails for that reason. The
    // test of a coupon that does not exist therefore passes coupon: null, which leaves the order
    // itself to be judged.
    if (coupon) tx.update(ref(`Coupons/${changes.couponId ?? 'c1'}`), coupon);
    // Part of the same transaction as the order, so the payment is settled and the order stored
    // together or not at all.
    if (changes.unsettled) tx.update(ref(`UnsettledPayments/${changes.unsettled.key}`), { orderId: changes.unsettled.orderId ?? orderId });
    // An update reads the dotted key as a path, so it changes the one number and leaves s1b alone.
    // In a merge write the same key would be a single field name with dots in it.
    const stock = changes.stock === undefined ? { 'skus.s1.quantity': FieldValues.increment(-2) } : changes.stock;
    if (stock) tx.update(ref('Products/p1'), stock);
  });
}

/** The one transaction of cancelling an order: its status and its stock back. */
function cancelOrder(
  db: Database,
  orderId: string,
  stock: DocumentData | null = { 'skus.s1.quantity': FieldValues.increment(2) },
  named: string | null = orderId,
  reason = 'Ordered by mistake',
): Promise<void> {
  // Besides the order itself there are two writes a test can drop: stock null gives nothing back,
  // and named null leaves the customer document untouched. Passing undefined for either brings
  // back its default, two pieces of s1 and the id of the order.
  return db.runTransaction(async (tx) => {
    await tx.get(ref(`Orders/${orderId}`));
    tx.setMerge(ref(`Orders/${orderId}`), { orderStatus: 'Cancelled', cancelledBy: 'Customer', reason, refundStatus: 'NA' });
    // The customer document is fixed to u1 whichever order is given, so an attempt to cancel
    // TOV041, an order of u2, still names it in the account of u1.
    if (named !== null) tx.update(ref('Users/u1'), { lastCancelledOrderId: named });
    if (stock) tx.update(ref('Products/p1'), stock);
  });
}

/**
 * The number equals the one shop() stores for u1. Keep the two in step, since the sign-up tests
 * show that an account's number is compared with the verified one.
 */
const U1: Caller = { uid: 'u1', phoneNumber: '+919800000001' };
/**
 * A phone identity like U1; what sets it apart is the isBlocked flag in its stored account.
 */
const BLOCKED: Caller = { uid: 'blocked', phoneNumber: '+919800000009' };
/**
 * Signs in without a number, so its account may take a typed one, checked for length in the size
 * tests.
 */
const G1: Caller = { uid: 'g1', provider: 'google.com' };
/** Identities that are no customer: anonymous, and e-mail and password (even holding a customer's uid). */
const ANONYMOUS: Caller = { uid: 'anon', provider: 'anonymous' };
/**
 * Shares its uid with U1 and differs in the provider, so each refusal of it shows that a matching
 * uid alone is not enough.
 */
const EMAIL_U1: Caller = { uid: 'u1', provider: 'password' };

/**
 * Each character is one byte in UTF-8, so a length stands for a size as well: text(900_000) is 900
 * kB, close to the 1 MiB a Firestore document may hold.
 */
const text = (length: number) => 'x'.repeat(length);

/** A customer whose cart holds as many lines as it may. */
const FULL_CART: Caller = { uid: 'full', phoneNumber: '+919800000017' };
/**
 * Lines c0, c1 and so on, as many as LIST_LIMITS.cartLines, each keyed by its own skuId. None is
 * called extra, so the line of that name in the size tests is one too many and not a replacement.
 */
const fullCart = Object.fromEntries(
  Array.from({ length: LIST_LIMITS.cartLines }, (_, i) => [`c${i}`, { reference: ref('Products/p1'), quantity: '1', skuId: `c${i}` }]),
);

/** The most reviews and questions the rules let one product hold (so that it stays far below 1 MiB). */
const MOST_REVIEWS = 500;
/**
 * Repeats a limit kept in the rules, as the count above does. If the rules change theirs, these
 * have to follow, or p2 is no longer full and its refusals test nothing.
 */
const MOST_QUESTIONS = 300;
/**
 * Builds entries e0, e1 and so on; idKey is reviewId or queId. Their users x0, x1 and so on are
 * not customers in the seed, so a review by u1 on p2 would be a new entry, the 501st, and not an
 * edit of an existing one.
 */
const manyEntries = (count: number, idKey: string) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`e${i}`, { [idKey]: `e${i}`, userId: `x${i}`, userName: 'Someone', timestamp: T0 }]));

/** A customer whose address book holds one entry less than it may. */
const U9: Caller = { uid: 'u9', phoneNumber: '+919800000019' };
/**
 * The length follows the limit rather than the name: one entry below LIST_LIMITS.addresses. Adding
 * one address therefore reaches the limit exactly, and adding two goes one past it. The house
 * numbers keep the entries distinct.
 */
const nineAddresses = Array.from({ length: LIST_LIMITS.addresses - 1 }, (_, i) => ({ ...ADDRESS, houseNo: String(i + 1) }));

/**
 * A sign-up starts with empty lists, unlike user(), which brings an address and a cart line. One
 * refused sign-up puts an address and a wishlist back in, so the emptiness is part of what is
 * checked.
 */
const newAccount = (uid: string, fields: DocumentData = {}): DocumentData =>
  user(uid, { address: [], cart: {}, wishlist: [], name: 'Neha', email: 'neha@example.com', ...fields });

/**
 * The dotted key lets an update write the single entry reviews.u1 and keep the others. The entry's
 * key, reviewId and userId are the same uid, and userName is the name stored in the account; tests
 * break one of these at a time through the given fields.
 */
const ownReview = (fields: DocumentData = {}) => ({
  'reviews.u1': { rating: '4.5', review: 'Fresh', timestamp: FieldValues.serverTimestamp(), userId: 'u1', userName: 'Customer u1', reviewId: 'u1', ...fields },
});

/**
 * Keyed by an id the caller picks, unlike a review, so a new id is a new question. With an id that
 * is already stored, such as q0, the same write becomes a replacement of that question.
 */
const question = (queId: string, fields: DocumentData = {}) => ({
  [`queAndAns.${queId}`]: { ans: '', que: 'Fresh?', timestamp: FieldValues.serverTimestamp(), userId: 'u1', userName: 'Customer u1', queId, ...fields },
});

/**
 * Tests give the same id here and in the document's path. The product p1 is in the seed; a report
 * about one that is not there is refused.
 */
const report = (reportId: string, fields: DocumentData = {}) => ({
  productId: 'p1', reportDescription: 'Fake product', timestamp: FieldValues.serverTimestamp(), uid: 'u1', userName: 'Customer u1', reportId, ...fields,
});

/**
 * The key serves twice in a test, as the document's id and as checkoutKey, and the two have to
 * agree: a payment made with ck_8 and stored under ck_9 is refused.
 */
const payment = (key: string, fields: DocumentData = {}) => ({
  uid: 'u1', checkoutKey: key, paymentMethod: 'RAZORPAY', paymentId: 'pay_1', totalAmt: '132.00', reason: 'Failed to place order',
  timestamp: FieldValues.serverTimestamp(), orderId: '', ...fields,
});

/**
 * Gives placeOrder a complete charges map with the named parts changed, because changes.order
 * replaces charges as a whole.
 */
const charges = (fields: DocumentData) => ({ ...(orderFields('TOV042', 'u1')['charges'] as DocumentData), ...fields });
/**
 * A list holding the one line of the standard order, changed as given. The stock change in
 * placeOrder does not follow it: a test of another quantity passes a matching stock as well,
 * unless the mismatch is what it tests.
 */
const firstLine = (fields: DocumentData) => [{ ...(orderFields('TOV042', 'u1')['products'] as DocumentData[])[0], ...fields }];

/**
 * Takes the author and the entry's id separately so that they can differ, as in review('u1',
 * 'r2'), where u1 aims at the review written by u2.
 */
const review = (userId: string, reviewId: string) => ({
  [`reviews.${reviewId}`]: { rating: '1.0', review: 'Bad', timestamp: T0, userId, userName: `Customer ${userId}`, reviewId },
});

// Without an emulator host the whole block is skipped rather than failed, so a passing run does
// not by itself show that the rules were tested.
describe.skipIf(!emulatorHost)('firestore.rules', () => {
  // Seeds first, so the caller's first request already meets the full shop. Outcomes are read
  // through owner because the caller may be refused them: the sales figures, for example, are
  // closed to a customer.
  async function open(caller: Caller): Promise<{ db: Database; owner: Database }> {
    const owner = await rules.seeded(shop());
    return { db: rules.as(caller), owner };
  }

  // These cases also vouch for the fixtures: if the standard order or review were not accepted
  // here, a refusal further down could come from the fixture instead of the tampering.
  describe('lets the app do its work for its own customer', () => {
    it('places an order in one transaction: order, counter, analytics, cart and orders, coupon, stock', async () => {
      const { db, owner } = await open(U1);
      await assertSucceeds(placeOrder(db));
      // The figures below are the seed plus this one order: stock of s1 10 - 2 = 8 with s1b still
      // at 4, coupon uses 1 + 1 = 2, new sales 100 + 132 = 232 and total sales 900 + 132 = 1032.
      expect((await owner.get(ref('Orders/TOV042'))).data()?.['orderStatus']).toBe('Processing');
      expect((await owner.get(ref('AdminInfo/orderIdCounter'))).data()).toMatchObject({ orderIdCounter: '042', currentOrderId: 'TOV042' });
      // toMatchObject, because the stored variants also carry a name and a price.
      expect((await owner.get(ref('Products/p1'))).data()?.['skus']).toMatchObject({ s1: { quantity: 8 }, s1b: { quantity: 4 } });
      expect((await owner.get(ref('Coupons/c1'))).data()?.['usedNoOfTimes']).toBe(2);
      expect((await owner.get(ref('AdminInfo/orderAnalytics'))).data()).toEqual({ newOrders: 3, newSales: 232, totalOrders: 10, totalSales: 1032 });
      const customer = (await owner.get(ref('Users/u1'))).data();
      // Empty because s1 was the single line in the cart; the orders list likewise started empty
      // and now holds the new order alone.
      expect(customer?.['cart']).toEqual({});
      expect(customer?.['orders']).toEqual([ref('Orders/TOV042')]);
    });

    it('places an order of several products, a card payment without a coupon', async () => {
      // The transaction is written out because placeOrder takes stock from p1 alone. It makes no
      // coupon write, since the order applies none, and leaves out the analytics.
      const { db } = await open(U1);
      const order = orderFields('TOV042', 'u1');
      const products = order['products'] as DocumentData[];
      // One piece of p2 at 50.00, matched below by -1 on that product's stock, as the -2 on p1
      // matches the first line.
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
          tx.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(-2) });
          tx.update(ref('Products/p2'), { 'skus.s2.quantity': FieldValues.increment(-1) });
        }),
      );
    });

    it('places an order with a coupon valid by its dates, counting no use', async () => {
      const { db } = await open(U1);
      // For a DATED_COUPON the dates decide, so the count is left out with null; a limited coupon
      // without its count is refused further down. The id and the code change together, because a
      // code that is not the coupon's own is refused too.
      await assertSucceeds(placeOrder(db, { order: { charges: charges({ couponId: 'dated', couponCode: 'JAN10' }) }, coupon: null }));
    });

    it(`places the largest order the shop takes: ${MAX_ORDER_LINES} products, each with its stock, the coupon and analytics`, async () => {
      // Security rules may look up only a limited number of documents per request, so the longest
      // order together with the other writes is the case that would meet that limit first. A
      // higher MAX_ORDER_LINES has to pass here.
      const owner = await rules.seeded(shop());
      const ids = Array.from({ length: MAX_ORDER_LINES }, (_, i) => `q${i}`);
      // Each product gets two variants and the order takes the second, so the ordered one has to
      // be told from its neighbour. Both start at 9, which leaves the first at 9 and the second at
      // 9 - 3 = 6.
      for (const id of ids) await owner.set(ref(`Products/${id}`), product(id, { [`${id}-a`]: sku(`${id}-a`, 9), [`${id}-b`]: sku(`${id}-b`, 9) }));
      const db = rules.as(U1);
      const order = orderFields('TOV042', 'u1');
      const line = (order['products'] as DocumentData[])[0];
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
      // Checking one product is enough, because a transaction applies its writes together or not
      // at all. The fallback text is there for the type; ids is empty only if MAX_ORDER_LINES is
      // 0.
      const last = ids[ids.length - 1] ?? '';
      expect((await owner.get(ref(`Products/${last}`))).data()?.['skus']).toMatchObject({ [`${last}-a`]: { quantity: 9 }, [`${last}-b`]: { quantity: 6 } });
    });

    it('places a retry paid by an earlier payment and marks that payment settled by the new order', async () => {
      const { db, owner } = await open(U1);
      // pi_taken is the paymentId stored under key-u1, so the order shows which payment it was
      // paid by, and the same transaction writes TOV042 into that payment.
      await assertSucceeds(placeOrder(db, { order: { paymentMethod: 'CARD', transactionId: 'pi_taken' }, unsettled: { key: 'key-u1' } }));
      expect((await owner.get(ref('UnsettledPayments/key-u1'))).data()?.['orderId']).toBe('TOV042');
    });

    it('cancels its own order from "Processing", names it in the customer and gives the stock back', async () => {
      const { db, owner } = await open(U1);
      // TOV040 is the stored order of u1 that is still Processing. It holds two pieces of s1, so
      // the stock goes from 10 to 12.
      await assertSucceeds(cancelOrder(db, 'TOV040'));
      expect((await owner.get(ref('Orders/TOV040'))).data()).toMatchObject({ orderStatus: 'Cancelled', refundStatus: 'NA' });
      expect((await owner.get(ref('Users/u1'))).data()?.['lastCancelledOrderId']).toBe('TOV040');
      expect((await owner.get(ref('Products/p1'))).data()?.['skus']).toMatchObject({ s1: { quantity: 12 } });
    });

    // The columns are the title, the caller, the uid of the new account and the fields that depend
    // on how the caller signed in. loggedInVia has to fit the provider, and a number has to be the
    // one in the caller's token.
    it.each<[string, Caller, string, DocumentData]>([
      ['a phone sign-up, with the verified number', { uid: 'n1', phoneNumber: '+919811111111' }, 'n1', { mobileNo: '+919811111111', loggedInVia: 'MOBILE_NO' }],
      ['a Google sign-up, without a number', { uid: 'n2', provider: 'google.com' }, 'n2', { mobileNo: '', loggedInVia: 'GOOGLE' }],
      ['a Sign in with Apple sign-up', { uid: 'n3', provider: 'apple.com' }, 'n3', { mobileNo: '', name: '', loggedInVia: 'APPLE' }],
    ])('creates the account of %s', async (_name, caller, uid, fields) => {
      const { db } = await open(caller);
      // None of these uids is in the seed, so the rules judge the write as a create and not as an
      // update.
      await assertSucceeds(db.set(ref(`Users/${uid}`), newAccount(uid, fields)));
    });

    // A row may make several requests in turn; it passes only if none is refused, since the first
    // rejected await ends it.
    it.each<[string, Caller, (db: Database) => Promise<unknown>]>([
      ['a Google customer types a number', G1, (db) => db.setMerge(ref('Users/g1'), { mobileNo: '+919812345678', name: 'Gita' })],
      ['texts at their limits', G1, (db) =>
        db.setMerge(ref('Users/g1'), { name: text(TEXT_LIMITS.name), email: text(TEXT_LIMITS.email), mobileNo: text(TEXT_LIMITS.mobileNo) }),
      ],
      ['the last address the book takes, its texts at their limit', U9, (db) =>
        db.setMerge(ref('Users/u9'), {
          address: [...nineAddresses, { ...ADDRESS, city: text(TEXT_LIMITS.addressField) }],
          defaultAddress: String(LIST_LIMITS.addresses - 1),
        }),
      ],
      ['an address edited and one removed', U9, async (db) => {
        // The first write edits one entry and keeps the count, the second leaves out one address.
        // The list is sent whole both times, because a merge replaces an array instead of merging
        // its items.
        await db.setMerge(ref('Users/u9'), { address: [{ ...ADDRESS, city: 'Nashik' }, ...nineAddresses.slice(1)], defaultAddress: '0' });
        await db.setMerge(ref('Users/u9'), { address: [{ ...ADDRESS, city: 'Nashik' }, ...nineAddresses.slice(2)], defaultAddress: '0' });
      }],
      ['the last address removed', U1, (db) => db.setMerge(ref('Users/u1'), { address: [], defaultAddress: '-1' })],
      ['a product added to the wishlist', U1, (db) => db.setMerge(ref('Users/u1'), { wishlist: FieldValues.arrayUnion(ref('Products/p2')) })],
      ['a cart line added, then its quantity set', U1, async (db) => {
        // The merge adds s2 beside s1, under a key equal to its skuId. The update then changes the
        // quantity alone through a dotted path, so the same cart line is written in two different
        // ways.
        await db.setMerge(ref('Users/u1'), { cart: { s2: { reference: ref('Products/p2'), quantity: '1', skuId: 's2' } } });
        await db.update(ref('Users/u1'), { 'cart.s2.quantity': '3' });
      }],
      ['a cart line removed', U1, (db) => db.update(ref('Users/u1'), { 'cart.s1': FieldValues.delete() })],
      ['the push token', U1, (db) => db.update(ref('Users/u1'), { tokenId: text(200) })],
      ['a review, keyed by the uid, at its longest', U1, (db) => db.update(ref('Products/p1'), ownReview({ review: text(TEXT_LIMITS.review) }))],
      ['a question at its longest', U1, (db) => db.update(ref('Products/p1'), question('q-new', { que: text(TEXT_LIMITS.question) }))],
      ['a report at its longest', U1, (db) => db.set(ref('UserReports/rep-new'), report('rep-new', { reportDescription: text(TEXT_LIMITS.report) }))],
      ['the notifications read', U1, (db) => db.setMerge(ref('UserNotifications/u1'), { unread: false })],
      ['a payment kept for a refund', U1, (db) => db.set(ref('UnsettledPayments/ck_1-A'), payment('ck_1-A'))],
      ['a payment kept for a refund by a blocked customer', BLOCKED, (db) => db.set(ref('UnsettledPayments/ck_2'), payment('ck_2', { uid: 'blocked' }))],
      ['its own kept payment read, and a missing one looked for', U1, async (db) => {
        await db.get(ref('UnsettledPayments/key-u1'));
        // The missing document is a case of its own: the rules then have no stored data to compare
        // the uid with, so a rule that looked at the stored owner alone would refuse this read.
        await db.get(ref('UnsettledPayments/none'));
      }],
      ['its own account read; the blocked flag of a blocked customer too', BLOCKED, (db) => db.get(ref('Users/blocked'))],
    ])('lets a customer write %s', async (_name, caller, act) => {
      const { db } = await open(caller);
      await assertSucceeds(act(db));
    });

    it('lets anyone read the catalogue, the shop settings and active coupons, and count a view', async () => {
      const { db } = await open('visitor');
      await assertSucceeds(db.getCollection('Products'));
      await assertSucceeds(db.getCollection('Categories'));
      // Both filters are needed. Rules do not filter the results of a query but accept it only if
      // its conditions guarantee that every match may be read; a search by couponCode alone is
      // refused further down.
      await assertSucceeds(db.getCollection('Coupons', { where: [{ field: 'couponCode', value: 'SAVE10' }, { field: 'active', value: true }] }));
      await assertSucceeds(db.get(ref('AdminInfo/cartInfo')));
      // One is the step that is accepted; a row further down adds five and is refused.
      await assertSucceeds(db.update(ref('Products/p1'), { views: FieldValues.increment(1) }));
    });
  });

  // The name comes first because it.each puts the first element of a row into the %s of the title.
  type Attack = [name: string, caller: Caller, act: (db: Database) => Promise<unknown>];

  // Registers one test per row while the surrounding describe is collected. assertFails asks for a
  // permission denial, so an attempt that fails for another reason does not count as refused.
  const refuse = (attacks: Attack[]) =>
    it.each(attacks)('refuses: %s', async (_name, caller, act) => {
      const { db, owner } = await open(caller);
      // Taken after seeding and before the attempt, and through owner, so that a change to a
      // document the caller cannot read would show as well.
      const before = await everything(owner);
      await assertFails(act(db));
      expect(await everything(owner)).toEqual(before);
    });

  describe('reading what is not one’s own', () => {
    // A filter on one's own data does not open every list: kept payments filtered by the caller's
    // own uid are refused, although the same payment may be read by its key. The number of u1 is
    // also stored for shared, so a lookup by that number would hand over a second account. TOV041
    // and key-u2 belong to u2.
    refuse([
      ['a visitor lists the customers', 'visitor', (db) => db.getCollection('Users')],
      ['a customer lists every customer', U1, (db) => db.getCollection('Users')],
      ['a phone customer looks up the accounts of its own number', U1, (db) => db.getCollection('Users', { where: [{ field: 'mobileNo', value: '+919800000001' }] })],
      ['a customer looks up another number', U1, (db) => db.getCollection('Users', { where: [{ field: 'mobileNo', value: '+919800000002' }] })],
      ['a customer reads another customer', U1, (db) => db.get(ref('Users/u2'))],
      ['a visitor reads a customer', 'visitor', (db) => db.get(ref('Users/u1'))],
      ['an e-mail identity holding a customer’s uid reads that customer', EMAIL_U1, (db) => db.get(ref('Users/u1'))],
      ['a customer lists every order', U1, (db) => db.getCollection('Orders')],
      ['a customer lists another customer’s orders', U1, (db) => db.getCollection('Orders', { where: [{ field: 'custDetails.uid', value: 'u2' }] })],
      ['a customer reads another customer’s order', U1, (db) => db.get(ref('Orders/TOV041'))],
      ['a customer reads another customer’s notifications', U1, (db) => db.get(ref('UserNotifications/u2'))],
      ['a customer reads the reports', U1, (db) => db.get(ref('UserReports/rep1'))],
      ['a customer reads the sales figures', U1, (db) => db.get(ref('AdminInfo/orderAnalytics'))],
      ['a visitor reads an inactive coupon', 'visitor', (db) => db.get(ref('Coupons/inactive'))],
      ['a customer looks a code up among all coupons, inactive ones included', U1, (db) => db.getCollection('Coupons', { where: [{ field: 'couponCode', value: 'OLD10' }] })],
      ['a customer lists every coupon', U1, (db) => db.getCollection('Coupons')],
      ['a customer reads another customer’s kept payment', U1, (db) => db.get(ref('UnsettledPayments/key-u2'))],
      ['a customer lists the kept payments', U1, (db) => db.getCollection('UnsettledPayments', { where: [{ field: 'uid', value: 'u1' }] })],
    ]);
  });

  describe('identities that are no customer: anonymous and e-mail', () => {
    // ANONYMOUS has no account in the seed, while EMAIL_U1 carries the uid of a stored customer.
    // The order EMAIL_U1 tries to place is the very transaction that is accepted from U1, so the
    // way of signing in is the one difference.
    refuse([
      ['an anonymous identity creates an account', ANONYMOUS, (db) => db.set(ref('Users/anon'), newAccount('anon', { mobileNo: '', loggedInVia: 'GOOGLE' }))],
      ['an e-mail identity creates an account', { uid: 'mail', provider: 'password' }, (db) => db.set(ref('Users/mail'), newAccount('mail', { mobileNo: '', loggedInVia: 'GOOGLE' }))],
      ['an e-mail identity holding a customer’s uid edits that customer', EMAIL_U1, (db) => db.setMerge(ref('Users/u1'), { name: 'Taken over' })],
      ['an e-mail identity holding a customer’s uid places an order', EMAIL_U1, (db) => placeOrder(db)],
      ['an anonymous identity raises a stock by a million', ANONYMOUS, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(1_000_000) })],
      ['an anonymous identity reviews', ANONYMOUS, (db) => db.update(ref('Products/p1'), review('anon', 'anon'))],
      ['an anonymous identity files a report', ANONYMOUS, (db) => db.set(ref('UserReports/rep9'), report('rep9', { uid: 'anon', userName: '' }))],
      ['an anonymous identity lists the orders of its uid', ANONYMOUS, (db) => db.getCollection('Orders', { where: [{ field: 'custDetails.uid', value: 'anon' }] })],
      ['an e-mail identity holding a customer’s uid reads that customer’s order', EMAIL_U1, (db) => db.get(ref('Orders/TOV040'))],
      ['an e-mail identity holding a customer’s uid reads that customer’s kept payment', EMAIL_U1, (db) => db.get(ref('UnsettledPayments/key-u1'))],
      ['an anonymous identity keeps a payment', ANONYMOUS, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { uid: 'anon' }))],
    ]);
  });

  describe('the number and blocking', () => {
    // The sign-up rows use callers whose matching sign-up is accepted above and change the number,
    // loggedInVia or the starting lists. Several rows of the blocked customer repeat what an
    // active one may do, such as filling the cart or marking notifications read, so that the flag
    // makes the difference.
    refuse([
      ['a phone customer signs up with a number it did not verify', { uid: 'n1', phoneNumber: '+919811111111' }, (db) =>
        db.set(ref('Users/n1'), newAccount('n1', { mobileNo: '+919800000002', loggedInVia: 'MOBILE_NO' })),
      ],
      ['a Google customer signs up with a number', { uid: 'n2', provider: 'google.com' }, (db) =>
        db.set(ref('Users/n2'), newAccount('n2', { mobileNo: '+919800000001', loggedInVia: 'GOOGLE' })),
      ],
      ['a phone customer signs up as a Google account', { uid: 'n1', phoneNumber: '+919811111111' }, (db) =>
        db.set(ref('Users/n1'), newAccount('n1', { mobileNo: '+919811111111', loggedInVia: 'GOOGLE' })),
      ],
      ['a customer signs up blocked-free with addresses and a wishlist ready', { uid: 'n1', phoneNumber: '+919811111111' }, (db) =>
        db.set(ref('Users/n1'), newAccount('n1', { mobileNo: '+919811111111', loggedInVia: 'MOBILE_NO', address: [ADDRESS], wishlist: [ref('Products/p1')] })),
      ],
      ['a phone customer changes its number to another customer’s', U1, (db) => db.setMerge(ref('Users/u1'), { mobileNo: '+919800000002' })],
      ['a blocked customer sets its number to another customer’s', BLOCKED, (db) => db.setMerge(ref('Users/blocked'), { mobileNo: '+919800000001' })],
      ['a blocked customer unblocks the account', BLOCKED, (db) => db.setMerge(ref('Users/blocked'), { isBlocked: false })],
      ['a blocked customer renames itself', BLOCKED, (db) => db.setMerge(ref('Users/blocked'), { name: 'New me' })],
      ['a blocked customer fills its cart', BLOCKED, (db) => db.setMerge(ref('Users/blocked'), { cart: { s2: { reference: ref('Products/p2'), quantity: '1', skuId: 's2' } } })],
      ['a blocked customer reviews', BLOCKED, (db) => db.update(ref('Products/p1'), review('blocked', 'blocked'))],
      ['a blocked customer asks', BLOCKED, (db) => db.update(ref('Products/p1'), question('q9', { userId: 'blocked', userName: 'Customer blocked' }))],
      ['a blocked customer reports', BLOCKED, (db) => db.set(ref('UserReports/rep9'), report('rep9', { uid: 'blocked', userName: 'Customer blocked' }))],
      ['a blocked customer places an order', BLOCKED, (db) => placeOrder(db, { uid: 'blocked' })],
      ['a blocked customer marks its notifications read', BLOCKED, (db) => db.setMerge(ref('UserNotifications/blocked'), { unread: false })],
    ]);
  });

  describe('stock', () => {
    // The numbers single out one fault each. Taking 9 for an order of 2 would leave 1 in stock, so
    // the mismatch is refused; taking 11 for an order of 11 matches but would leave 10 - 11 = -1.
    // 2 ** 53 + 2 is used because a double cannot hold 2 ** 53 + 1, which would round back to 2 **
    // 53.
    refuse([
      ['a customer lowers stock without an order', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(-10) })],
      ['a customer raises stock by a million without an order', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(1_000_000) })],
      ['a customer sets a stock past 2^53', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': 2 ** 53 + 2 })],
      ['a customer sets a stock to a fraction', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': 10.5 })],
      ['a customer adds a variant', U1, (db) => db.update(ref('Products/p1'), { 'skus.s9': sku('s9', 100) })],
      ['a customer sets a stock to text', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.quantity': 'lots' })],
      ['a customer changes a price', U1, (db) => db.update(ref('Products/p1'), { 'skus.s1.skuPrice': '1.00' })],
      ['a customer takes more stock than ordered', U1, (db) => placeOrder(db, { stock: { 'skus.s1.quantity': FieldValues.increment(-9) } })],
      ['a customer takes stock of a variant not ordered', U1, (db) => placeOrder(db, { stock: { 'skus.s1b.quantity': FieldValues.increment(-2) } })],
      ['a customer takes a stock below zero', U1, (db) =>
        placeOrder(db, { order: { products: firstLine({ quantity: '11' }) }, stock: { 'skus.s1.quantity': FieldValues.increment(-11) } }),
      ],
      ['an order gives stock back instead of taking it', U1, (db) => placeOrder(db, { stock: { 'skus.s1.quantity': FieldValues.increment(2) } })],
      ['a cancellation gives back more than its order took', U1, (db) => cancelOrder(db, 'TOV040', { 'skus.s1.quantity': FieldValues.increment(20) })],
      ['a cancellation gives back a variant its order does not hold', U1, (db) => cancelOrder(db, 'TOV040', { 'skus.s1b.quantity': FieldValues.increment(2) })],
      ['a cancellation names an order it does not cancel', U1, (db) =>
        db.runTransaction(async (tx) => {
          // Names TOV040 and returns its two pieces without writing the order, which stays
          // Processing. Stock may come back only together with the cancellation itself, in the
          // same transaction.
          tx.update(ref('Users/u1'), { lastCancelledOrderId: 'TOV040' });
          tx.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(2) });
        }),
      ],
      ['a cancellation gives back the stock of another customer’s order', U1, (db) => cancelOrder(db, 'TOV041')],
      ['stock given back for an order already delivered', U1, (db) => cancelOrder(db, 'TOV039')],
      ['a cancellation without naming the order in the customer', U1, (db) => cancelOrder(db, 'TOV040', null, null)],
      ['the customer names an order it does not cancel', U1, (db) => db.update(ref('Users/u1'), { lastCancelledOrderId: 'TOV040' })],
    ]);

    it('gives the stock of one order back once: a second cancellation is refused', async () => {
      const { db, owner } = await open(U1);
      // After this the order is Cancelled and its id is stored in the customer. The second attempt
      // repeats the whole cancellation; the third leaves the order out and relies on the stored
      // state. The stock therefore stays at 12, where a second return would make it 14.
      await assertSucceeds(cancelOrder(db, 'TOV040'));
      await assertFails(cancelOrder(db, 'TOV040'));
      await assertFails(db.runTransaction(async (tx) => {
        tx.update(ref('Users/u1'), { lastCancelledOrderId: 'TOV040' });
        tx.update(ref('Products/p1'), { 'skus.s1.quantity': FieldValues.increment(2) });
      }));
      expect((await owner.get(ref('Products/p1'))).data()?.['skus']).toMatchObject({ s1: { quantity: 12 } });
    });
  });

  describe('reviews, questions and reports', () => {
    // Rows made with ownReview start from the accepted review and change or add one field. The
    // review under r9 is the accepted one but for its id, so it is the uid as key that holds a
    // customer to one review per product. The row with q0 tries to replace a stored question of
    // u1's own.
    refuse([
      ['a customer rates under another uid', U1, (db) => db.update(ref('Products/p1'), review('u2', 'r9'))],
      ['a customer adds a second review under a new id', U1, (db) => db.update(ref('Products/p1'), { 'reviews.r9': { ...ownReview()['reviews.u1'], reviewId: 'r9' } })],
      ['a customer overwrites another customer’s review', U1, (db) => db.update(ref('Products/p1'), review('u1', 'r2'))],
      ['a customer removes a review', U1, (db) => db.update(ref('Products/p1'), { 'reviews.r2': FieldValues.delete() })],
      ['a rating of "1000000"', U1, (db) => db.update(ref('Products/p1'), ownReview({ rating: '1000000' }))],
      ['a rating of "0.0"', U1, (db) => db.update(ref('Products/p1'), ownReview({ rating: '0.0' }))],
      ['a rating as a number', U1, (db) => db.update(ref('Products/p1'), ownReview({ rating: 5 }))],
      ['a review dated by the device', U1, (db) => db.update(ref('Products/p1'), ownReview({ timestamp: future }))],
      ['a review under another name', U1, (db) => db.update(ref('Products/p1'), ownReview({ userName: 'The shop' }))],
      ['a review one character too long', U1, (db) => db.update(ref('Products/p1'), ownReview({ review: text(TEXT_LIMITS.review + 1) }))],
      ['a review with a picture of its own', U1, (db) => db.update(ref('Products/p1'), ownReview({ picture: 'https://evil.example/x.png' }))],
      ['a customer answers a question', U1, (db) => db.update(ref('Products/p1'), question('q1', { ans: 'Yes' }))],
      ['a customer asks under another uid', U1, (db) => db.update(ref('Products/p1'), question('q1', { userId: 'u2', userName: 'Customer u2' }))],
      ['a question one character too long', U1, (db) => db.update(ref('Products/p1'), question('q1', { que: text(TEXT_LIMITS.question + 1) }))],
      ['an empty question', U1, (db) => db.update(ref('Products/p1'), question('q1', { que: '' }))],
      ['a question dated by the device', U1, (db) => db.update(ref('Products/p1'), question('q1', { timestamp: T0 }))],
      ['a customer rewrites its own question', U1, (db) => db.update(ref('Products/p1'), question('q0', { que: 'Changed' }))],
      ['two questions in one write', U1, (db) => db.update(ref('Products/p1'), { ...question('q1'), ...question('q2') })],
      ['a customer files a report as another customer', U1, (db) => db.set(ref('UserReports/rep9'), report('rep9', { uid: 'u2', userName: 'Customer u2' }))],
      ['a report of 20 kB', U1, (db) => db.set(ref('UserReports/rep9'), report('rep9', { reportDescription: text(20_000) }))],
      ['a report about a product that does not exist', U1, (db) => db.set(ref('UserReports/rep9'), report('rep9', { productId: 'nothing' }))],
      ['a report dated by the device', U1, (db) => db.set(ref('UserReports/rep9'), report('rep9', { timestamp: T0 }))],
    ]);

    it('fills no product with questions: two of 500 kB are refused and the product can still be ordered', async () => {
      const { db } = await open(U1);
      await assertFails(db.update(ref('Products/p1'), question('q1', { que: text(500_000) })));
      // The order writes to the same product as the refused question, so its success shows that p1
      // was left small enough to be changed.
      await assertSucceeds(placeOrder(db));
    });
  });

  describe('coupons', () => {
    // An order names its coupon by id and code, while the use is counted on the document chosen by
    // couponId. For usedUp both agree, but the increment would take the count from 5 to 6 with a
    // limit of 5. The expired and the missing coupon are tried without a count, so the order alone
    // has to be refused.
    refuse([
      ['a customer rewrites a coupon', U1, (db) => db.update(ref('Coupons/c1'), { discount: '90' })],
      ['a customer resets a coupon’s uses', U1, (db) => db.update(ref('Coupons/c1'), { usedNoOfTimes: 0 })],
      ['a customer counts a coupon use without an order', U1, (db) => db.update(ref('Coupons/c1'), { usedNoOfTimes: FieldValues.increment(1) })],
      ['a customer counts the coupon twice', U1, (db) => placeOrder(db, { coupon: { usedNoOfTimes: FieldValues.increment(2) } })],
      ['an order applies a limited coupon without counting its use', U1, (db) => placeOrder(db, { coupon: null })],
      ['a customer counts a coupon the order does not apply', U1, (db) =>
        placeOrder(db, { order: { charges: charges({ appliedCoupon: false, couponCode: null, couponId: null }) } }),
      ],
      ['an order applies an inactive coupon', U1, (db) =>
        placeOrder(db, { order: { charges: charges({ couponId: 'inactive', couponCode: 'OLD10' }) }, couponId: 'inactive' }),
      ],
      ['an order applies a used-up coupon', U1, (db) =>
        placeOrder(db, { order: { charges: charges({ couponId: 'usedUp', couponCode: 'GONE10' }) }, couponId: 'usedUp' }),
      ],
      ['an order applies an expired coupon', U1, (db) =>
        placeOrder(db, { order: { charges: charges({ couponId: 'expired', couponCode: 'DEC10' }) }, coupon: null }),
      ],
      ['an order applies a coupon that does not exist', U1, (db) =>
        placeOrder(db, { order: { charges: charges({ couponId: 'nothing', couponCode: 'FREE' }) }, coupon: null }),
      ],
      ['an order applies a coupon under another code', U1, (db) => placeOrder(db, { order: { charges: charges({ couponCode: 'FREE100' }) } })],
    ]);
  });

  describe('orders', () => {
    // Some rows change two parts together so that they still fit each other: a quantity of -5
    // comes with +5 on the stock and 0 with 0, which leaves the quantity itself to be refused.
    // TOV043 skips one number after the counter's 041, and TOV041 is already taken by u2. For the
    // long reason, undefined keeps the default stock, so the rest of the cancellation is valid.
    refuse([
      ['a customer sets another customer’s order to Delivered', U1, (db) => db.setMerge(ref('Orders/TOV041'), { orderStatus: 'Delivered' })],
      ['a customer sets its own order to Delivered', U1, (db) => db.setMerge(ref('Orders/TOV040'), { orderStatus: 'Delivered' })],
      ['a customer marks its refund processed', U1, (db) => db.setMerge(ref('Orders/TOV040'), { refundStatus: 'Processed' })],
      ['a customer cancels another customer’s order', U1, (db) => cancelOrder(db, 'TOV041', null, null)],
      ['a customer cancels a delivered order', U1, (db) => cancelOrder(db, 'TOV039', null)],
      ['a cancellation reason one character too long', U1, (db) => cancelOrder(db, 'TOV040', undefined, 'TOV040', text(TEXT_LIMITS.cancelReason + 1))],
      ['a customer deletes an order', U1, (db) => db.delete(ref('Orders/TOV040'))],
      ['a customer stores a "paid" card order without the counter', U1, (db) =>
        db.set(ref('Orders/FREE1'), { ...orderFields('FREE1', 'u1'), paymentMethod: 'CARD', transactionId: 'pi_fake' }),
      ],
      ['a customer places an order under a taken id', U1, (db) => placeOrder(db, { orderId: 'TOV041', counter: { currentOrderId: 'TOV041', orderIdCounter: '041' } })],
      ['a customer places an order for another customer', U1, (db) => placeOrder(db, { uid: 'u2' })],
      ['a customer places an order already delivered', U1, (db) => placeOrder(db, { order: { orderStatus: 'Delivered' } })],
      ['a customer places an order shipped to someone else’s name', U1, (db) =>
        placeOrder(db, { order: { custDetails: { ...(orderFields('TOV042', 'u1')['custDetails'] as DocumentData), name: 'Other' } } }),
      ],
      ['a customer places a card order without a payment id', U1, (db) => placeOrder(db, { order: { paymentMethod: 'CARD', transactionId: '' } })],
      ['a customer skips the counter', U1, (db) => placeOrder(db, { counter: null })],
      ['a customer advances the counter by two', U1, (db) => placeOrder(db, { orderId: 'TOV043', counter: { currentOrderId: 'TOV043', orderIdCounter: '043' } })],
      ['a customer books the order at a lower total in the figures', U1, (db) =>
        placeOrder(db, { analytics: { newOrders: FieldValues.increment(1), newSales: FieldValues.increment(1), totalOrders: FieldValues.increment(1), totalSales: FieldValues.increment(1) } }),
      ],
      ['a total of -1000000.00 lowers the sales figures', U1, (db) =>
        placeOrder(db, {
          order: { charges: charges({ totalAmt: '-1000000.00' }) },
          analytics: { newOrders: FieldValues.increment(1), newSales: FieldValues.increment(-1_000_000), totalOrders: FieldValues.increment(1), totalSales: FieldValues.increment(-1_000_000) },
        }),
      ],
      ['an order paid by a method the app does not offer', U1, (db) => placeOrder(db, { order: { paymentMethod: 'PAYPAL', transactionId: 'pp_1' } })],
      ['an amount that is no decimal text', U1, (db) => placeOrder(db, { order: { charges: charges({ shippingAmt: '1e9' }) } })],
      ['an order without lines', U1, (db) => placeOrder(db, { order: { products: [] }, stock: null })],
      [`an order of ${MAX_ORDER_LINES + 1} lines`, U1, (db) =>
        placeOrder(db, { order: { products: Array.from({ length: MAX_ORDER_LINES + 1 }, () => firstLine({})[0]) } }),
      ],
      ['a line for a quantity of -5', U1, (db) => placeOrder(db, { order: { products: firstLine({ quantity: '-5' }) }, stock: { 'skus.s1.quantity': FieldValues.increment(5) } })],
      ['a line for a quantity of 0', U1, (db) => placeOrder(db, { order: { products: firstLine({ quantity: '0' }) }, stock: { 'skus.s1.quantity': FieldValues.increment(0) } })],
      ['a line whose quantity differs from the stock taken', U1, (db) => placeOrder(db, { order: { products: firstLine({ quantity: '1' }) } })],
      ['a line of another product than the stock taken', U1, (db) => placeOrder(db, { order: { products: firstLine({ id: 'p2' }) } })],
      ['a line with keys of its own', U1, (db) => placeOrder(db, { order: { products: firstLine({ note: text(600_000) }) } })],
      ['a customer adds an order to the account that it did not place', U1, (db) =>
        placeOrder(db, { customer: { orders: FieldValues.arrayUnion(ref('Orders/TOV042'), ref('Orders/TOV041')) } }),
      ],
    ]);
  });

  describe('sizes of what a customer writes', () => {
    // The limits are tested from both sides: a name of TEXT_LIMITS.name characters is accepted
    // above, and one character more is refused here. The counts work the same way: U9 is one
    // address short of the limit and adds two, while the cart of full and the reviews and
    // questions of p2 are at their limits before the write. A default address of '5' points past a
    // list of one.
    refuse([
      ['a 900 kB name', U1, (db) => db.setMerge(ref('Users/u1'), { name: text(900_000) })],
      ['a name one character too long', U1, (db) => db.setMerge(ref('Users/u1'), { name: text(TEXT_LIMITS.name + 1) })],
      ['an e-mail one character too long', U1, (db) => db.setMerge(ref('Users/u1'), { email: text(TEXT_LIMITS.email + 1) })],
      ['a typed number one character too long', G1, (db) => db.setMerge(ref('Users/g1'), { mobileNo: text(TEXT_LIMITS.mobileNo + 1) })],
      ['a sign-up name one character too long', { uid: 'n2', provider: 'google.com' }, (db) =>
        db.set(ref('Users/n2'), newAccount('n2', { mobileNo: '', loggedInVia: 'GOOGLE', name: text(TEXT_LIMITS.name + 1) })),
      ],
      ['an address text one character too long', U1, (db) =>
        db.setMerge(ref('Users/u1'), { address: [{ ...ADDRESS, city: text(TEXT_LIMITS.addressField + 1) }], defaultAddress: '0' }),
      ],
      ['an address with keys of its own', U1, (db) => db.setMerge(ref('Users/u1'), { address: [{ ...ADDRESS, note: 'x' }], defaultAddress: '0' })],
      ['one address too many', U9, (db) => db.setMerge(ref('Users/u9'), { address: [...nineAddresses, ADDRESS, ADDRESS], defaultAddress: '0' })],
      ['a default address past the end', U1, (db) => db.setMerge(ref('Users/u1'), { address: [ADDRESS], defaultAddress: '5' })],
      ['a wishlist entry that is no product', U1, (db) => db.setMerge(ref('Users/u1'), { wishlist: FieldValues.arrayUnion(ref('Orders/TOV041')) })],
      ['a wishlist entry of a product that does not exist', U1, (db) => db.setMerge(ref('Users/u1'), { wishlist: FieldValues.arrayUnion(ref('Products/nothing')) })],
      ['a wishlist replaced by a long list', U1, (db) => db.setMerge(ref('Users/u1'), { wishlist: Array.from({ length: 300 }, () => ref('Products/p1')) })],
      ['a cart line of 1 MB', U1, (db) => db.setMerge(ref('Users/u1'), { cart: { s2: { reference: ref('Products/p2'), quantity: '1', skuId: 's2', note: text(500_000) } } })],
      ['a cart line for a quantity of 0', U1, (db) => db.update(ref('Users/u1'), { 'cart.s1.quantity': '0' })],
      ['a cart line under another key', U1, (db) => db.setMerge(ref('Users/u1'), { cart: { s2: { reference: ref('Products/p2'), quantity: '1', skuId: 's9' } } })],
      ['a push token of 1 MB', U1, (db) => db.update(ref('Users/u1'), { tokenId: text(900_000) })],
      ['a cart line past the most a cart holds', FULL_CART, (db) =>
        db.setMerge(ref('Users/full'), { cart: { extra: { reference: ref('Products/p2'), quantity: '1', skuId: 'extra' } } }),
      ],
      ['a review of a product that holds as many reviews as it may', U1, (db) => db.update(ref('Products/p2'), ownReview())],
      ['a question on a product that holds as many questions as it may', U1, (db) => db.update(ref('Products/p2'), question('q-new'))],
    ]);
  });

  describe('payments kept for a refund', () => {
    // The rows that keep a payment start from the accepted one and change a single part. The
    // settling rows use a real payment with an order that does not fit it: TOV040 exists but is
    // not placed in the same transaction, pi_other is not the stored pi_taken, and key-u2 belongs
    // to another customer.
    refuse([
      ['kept for another customer', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { uid: 'u2' }))],
      ['kept under another key than its own', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_8'))],
      ['kept under a key with a slash-like text', U1, (db) => db.set(ref('UnsettledPayments/ck.9'), payment('ck.9'))],
      ['kept under a key of 121 characters', U1, (db) => db.set(ref(`UnsettledPayments/${text(121)}`), payment(text(121)))],
      ['kept for cash on delivery', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { paymentMethod: 'COD' }))],
      ['kept without a payment id', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { paymentId: '' }))],
      ['kept with a negative total', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { totalAmt: '-5.00' }))],
      ['kept with a reason of 201 characters', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { reason: text(201) }))],
      ['kept dated by the device', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { timestamp: T0 }))],
      ['kept already settled', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { orderId: 'TOV040' }))],
      ['kept with keys of its own', U1, (db) => db.set(ref('UnsettledPayments/ck_9'), payment('ck_9', { refund: 'done' }))],
      ['overwritten', U1, (db) => db.set(ref('UnsettledPayments/key-u1'), payment('key-u1'))],
      ['settled without an order', U1, (db) => db.update(ref('UnsettledPayments/key-u1'), { orderId: 'TOV040' })],
      ['settled by an order paid otherwise', U1, (db) => placeOrder(db, { order: { paymentMethod: 'CARD', transactionId: 'pi_other' }, unsettled: { key: 'key-u1' } })],
      ['settled by an order under another id', U1, (db) => placeOrder(db, { order: { paymentMethod: 'CARD', transactionId: 'pi_taken' }, unsettled: { key: 'key-u1', orderId: 'TOV040' } })],
      ['another customer’s settled by an order', U1, (db) => placeOrder(db, { order: { paymentMethod: 'CARD', transactionId: 'pi_taken' }, unsettled: { key: 'key-u2' } })],
      ['its payment id rewritten', U1, (db) => db.update(ref('UnsettledPayments/key-u1'), { paymentId: 'pi_other' })],
      ['deleted', U1, (db) => db.delete(ref('UnsettledPayments/key-u1'))],
    ]);
  });

  describe('the catalogue and the settings', () => {
    // Several rows stand right beside something u1 may do, so that the limit between them is
    // tested: views may grow by 1 but not by 5, the account's name may change but not its
    // accountStatus, and notifications may be marked read but not added.
    refuse([
      ['a customer adds views by five', U1, (db) => db.update(ref('Products/p1'), { views: FieldValues.increment(5) })],
      ['a customer unlists a product', U1, (db) => db.update(ref('Products/p1'), { isListed: false })],
      ['a customer deletes a product', U1, (db) => db.delete(ref('Products/p1'))],
      ['a customer adds a category', U1, (db) => db.set(ref('Categories/c9'), { categoryName: 'Free', imageLink: '', subCategories: [] })],
      ['a customer changes the cart settings', U1, (db) => db.setMerge(ref('AdminInfo/cartInfo'), { shippingAmt: '0' })],
      ['a customer turns a payment method on', U1, (db) => db.setMerge(ref('AdminInfo/paymentMethods'), { paypal: true })],
      ['a customer moves the order counter back', U1, (db) => db.setMerge(ref('AdminInfo/orderIdCounter'), { orderIdCounter: '001', currentOrderId: 'TOV001' })],
      ['a customer changes the sales figures', U1, (db) => db.setMerge(ref('AdminInfo/orderAnalytics'), { totalSales: FieldValues.increment(-900) })],
      ['a customer changes the account status', U1, (db) => db.setMerge(ref('Users/u1'), { accountStatus: 'Closed' })],
      ['a customer writes another customer', U1, (db) => db.setMerge(ref('Users/u2'), { name: 'Taken over' })],
      ['a customer creates an account for another uid', U1, (db) => db.set(ref('Users/u8'), newAccount('u8', { mobileNo: '+919800000001' }))],
      ['a customer creates its account with another status', { uid: 'u8', phoneNumber: '+919800000018' }, (db) =>
        db.set(ref('Users/u8'), newAccount('u8', { mobileNo: '+919800000018', accountStatus: 'Admin' })),
      ],
      ['a customer adds someone else’s order to the account', U1, (db) => db.setMerge(ref('Users/u1'), { orders: FieldValues.arrayUnion(ref('Orders/TOV041')) })],
      ['a customer deletes the account', U1, (db) => db.delete(ref('Users/u1'))],
      ['a customer sends another customer a notification', U1, (db) => db.setMerge(ref('UserNotifications/u2'), { unread: true, notifications: [] })],
      ['a customer adds a notification of its own', U1, (db) => db.setMerge(ref('UserNotifications/u1'), { notifications: [{ notificationTitle: 'Refund' }] })],
    ]);
  });
});

/**
 * Sets what the comparison in refuse can see. A change in a collection that is not listed here
 * would go unnoticed, so a new collection of the shop has to be added.
 */
const COLLECTIONS = ['Users', 'Products', 'Categories', 'Coupons', 'AdminInfo', 'Orders', 'UserNotifications', 'UserReports', 'UnsettledPayments'];

/**
 * Gathers the collections into one map from path to data. A path includes its collection and is
 * unique, so a document that was added, removed or changed makes two such maps differ.
 */
async function everything(db: Database): Promise<Record<string, DocumentData | undefined>> {
  const all: Record<string, DocumentData | undefined> = {};
  for (const collection of COLLECTIONS) {
    for (const snapshot of await db.getCollection(collection)) all[snapshot.ref.path] = snapshot.data();
  }
  return all;
}
