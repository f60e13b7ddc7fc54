/*
 * Holds a reusable vitest suite for checking, placing, cancelling and listing orders against a
 * database that the given opener seeds. A setup joins the seeded database, which a case may wrap
 * to inject faults, with a recording payment service and a signed-in uid that can be changed, and
 * builds the order operations on them. Cases that place orders look at three things: the answer,
 * the stored documents, and the requests the payment service received. The shared seed fixes the
 * numbers, such as counter 041, which makes the next order TOV042. Reloads and second tabs are
 * played by building new operations over the same stored state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card } from '../../models/card';
import { Cart } from '../../models/cart';
import { Coupon } from '../../models/coupon';
import { MyOrder } from '../../models/my_order';
import { Product, Sku } from '../../models/product';
import type { Database, DocumentData, Transaction } from '../../platform/database';
import { DocumentReference, FieldValues, Timestamp } from '../../platform/database';
import { RecordingHttpClient, formFields, type RecordedRequest } from './recording_http_client';
import { CardPaymentClient } from '../../platform/payments/card_payment_client';
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import type { OrderAnswer } from '../../models/order_answer';
import { MAX_ORDER_LINES } from '../../models/order_limits';
import type { ProviderDeps } from '../../providers/provider_deps';
import { OrderOperations, type OrderRequest } from '../../providers/user_data_orders';
import { failingWrites, withOverrides, writeBeforeCommit } from './order_faults';
import { orderRequest } from '../../repositories/user_data_repository';
import { address, providerDatabase, type OpenSeeded } from './user_data_provider_fixture';

/**
 * Passed on so that a file running this suite can take the opener's type from here.
 */
export type { OpenSeeded };

/**
 * Traits of the database under test. contendedTransactions is compared with false exactly, so
 * leaving it out runs the cases with two orders at the same moment.
 */
export interface SuiteOptions {
  /** Whether the database gives a document's keys back in the order written (ours does, Firestore sorts them). */
  readonly keepsKeyOrder: boolean;
  /**
   * False where two transactions on the same documents cannot both commit: the Firestore emulator
   * with rules loaded fails the rules' document reads of the waiting one as a refusal
   * (firebase/firebase-tools#10518), where the service would have it retried.
   */
  readonly contendedTransactions?: boolean;
  /**
   * False where the database client stays signed in as the first customer for the whole test (the
   * rules run), so that a test cannot act as another customer half-way.
   */
  readonly switchesCustomer?: boolean;
}

/**
 * The collections that everything() reads. The before-and-after comparisons notice a stray write
 * just in these, so a collection that the order code starts to write has to be added here.
 */
const COLLECTIONS = ['Users', 'Products', 'Orders', 'Coupons', 'AdminInfo', 'UnsettledPayments'];
/**
 * After each case the captured console output is searched for '4242' and for the security code.
 * Neither may therefore appear in seeded ids, amounts or other text that could be logged for good
 * reason.
 */
const CARD_NUMBER = '4242 4242 4242 4242';
const CVV = '987';

const ref = (path: string) => new DocumentReference(path);

/**
 * A stored product in which fields is spread last and so overrides the defaults. The skus map has
 * no default and comes from the caller.
 */
function product(id: string, fields: DocumentData): DocumentData {
  return {
    id,
    name: `Product ${id}`,
    description: '',
    category: 'Fruits',
    subCategory: 'Fresh',
    productImages: [`https://img.example/${id}.png`, 'https://img.example/other.png'],
    isDiscounted: false,
    discount: 0,
    inStock: true,
    isListed: true,
    trending: false,
    featured: false,
    reviews: {},
    queAndAns: {},
    additionalInfo: { bestBefore: '', brand: '', manufactureDate: '', shelfLife: '' },
    ...fields,
  };
}

/**
 * Built anew on each call, so a case can edit its copy before it is stored. The cart of u1 has
 * three lines, but the standard order takes s1 and s2; s9 is the line that must still be there
 * afterwards. defaultAddress '1' is a position counted from 0 and means the second address, 22B.
 * Coupon c1 has been used 2 times out of 5.
 */
function fixture(): Record<string, DocumentData> {
  return {
    'Users/u1': {
      uid: 'u1',
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobileNo: '+919800000000',
      profileImageUrl: 'https://img.example/asha.png',
      loggedInVia: 'GOOGLE',
      accountStatus: 'Active',
      isBlocked: false,
      tokenId: 'token',
      defaultAddress: '1',
      address: [address('1'), address('22B')],
      wishlist: [ref('Products/p1')],
      cart: {
        s1: { reference: ref('Products/p1'), quantity: '3', skuId: 's1' },
        s2: { reference: ref('Products/p2'), quantity: '2', skuId: 's2' },
        s9: { reference: ref('Products/p2'), quantity: '1', skuId: 's9' },
      },
      orders: [ref('Orders/TOV0007')],
    },
    'Users/u2': {
      uid: 'u2',
      name: 'Other',
      email: '',
      mobileNo: '',
      profileImageUrl: '',
      defaultAddress: '0',
      address: [address('9')],
      cart: {},
      orders: [],
    },
    'Products/p1': product('p1', {
      isDiscounted: true,
      discount: 10,
      skus: { s1: { skuId: 's1', skuName: '1 kg', skuPrice: '50.00', quantity: 10 } },
    }),
    'Products/p2': product('p2', {
      skus: {
        s2: { skuId: 's2', skuName: '500 g', skuPrice: '19.99', quantity: 5 },
        s9: { skuId: 's9', skuName: '2 kg', skuPrice: '70.00', quantity: 4 },
      },
    }),
    'AdminInfo/orderIdCounter': { prefix: 'TOV', orderIdCounter: '041', currentOrderId: 'TOV041' },
    'AdminInfo/orderAnalytics': { newOrders: 3, newSales: 100, totalOrders: 10, totalSales: 1000.5 },
    'Coupons/c1': {
      couponId: 'c1',
      couponCode: 'SAVE10',
      active: true,
      type: 'LIMITED_USE_COUPON',
      typeDesc: '',
      discount: '10',
      noOfUses: '5',
      usedNoOfTimes: 2,
    },
    'Coupons/c2': {
      couponId: 'c2',
      couponCode: 'SUMMER',
      active: true,
      type: 'DATE_RANGE_COUPON',
      typeDesc: '',
      discount: '5',
      noOfUses: '0',
      usedNoOfTimes: 0,
      fromDate: Timestamp.fromMillis(0),
      toDate: Timestamp.fromMillis(4e12),
    },
  };
}

/**
 * Spread by position into orderRequest: order amount 174.98, shipping 20.00, a zero, total 199.99,
 * tax 5.01 and a zero. They add up: 174.98 + 20.00 + 5.01 = 199.99. The values stay the same when
 * a case changes the lines or the coupon, which is how different orders come to share one total.
 */
const AMOUNTS = ['174.98', '20.00', '0.00', '199.99', '5.01', '0.00'] as const;

/**
 * A card-payment service that charges every card; `answers` replaces single steps. A payment created
 * under an idempotency key it has seen is the same payment again, as a real service answers a retry.
 */
function cardService(answers: Partial<Record<'create' | 'method' | 'confirm', string>> = {}, paymentId = () => 'pi_77') {
  // Remembers the payment id given for an idempotency key for as long as this service object
  // lives. paymentId is asked again just for a new key, so with a counting paymentId a case can
  // tell a repeated payment from a second one.
  const byKey = new Map<string, string>();
  const idFor = (key: string | undefined) => {
    // Without a key a request cannot be recognised as a repeat, so it gets whatever paymentId
    // gives next.
    if (key === undefined) return paymentId();
    if (!byKey.has(key)) byKey.set(key, paymentId());
    return byKey.get(key)!;
  };
  return new RecordingHttpClient((request: RecordedRequest) => {
    // The last segment of the URL picks the answer, so the URLs in SETTINGS have to end in create,
    // method and confirm.
    const step = request.url.slice(request.url.lastIndexOf('/') + 1) as 'create' | 'method' | 'confirm';
    // The payment id is made for the create step alone. Making it for the others as well would
    // call paymentId once more per request and upset the cases that count payments.
    const standard = {
      create: step === 'create' ? `{"message":"Success","data":{"id":"${idFor(request.idempotencyKey)}"}}` : '',
      method: '{"message":"Success","data":{"id":"pm_5"}}',
      confirm: '{"message":"Success","data":{"status":"succeeded"}}',
    };
    // Replacements are raw body text, which is how a case can answer with something that is not
    // JSON.
    return answers[step] ?? standard[step];
  });
}

const SETTINGS = {
  createUrl: 'https://pay.example/create',
  methodUrl: 'https://pay.example/method',
  confirmUrl: 'https://pay.example/confirm',
  currencyCode: 'inr',
};

/**
 * Registers its cases when called, so it belongs at the top level of a test file or inside a
 * describe, not inside a running test. The name tells the runs apart in the report.
 */
export function describeOrderOperations(name: string, openSeeded: OpenSeeded, options: SuiteOptions): void {
  describe(`${name}: order operations`, () => {
    let consoleLines: string[];

    beforeEach(() => {
      consoleLines = [];
      // Joins the arguments into one line of text. An Error becomes its name and message, so a
      // card number inside an error message would be found by the check after each case.
      const record = (...args: unknown[]) => void consoleLines.push(args.map(String).join(' '));
      vi.spyOn(console, 'error').mockImplementation(record);
      vi.spyOn(console, 'log').mockImplementation(record);
      vi.spyOn(console, 'warn').mockImplementation(record);
    });

    afterEach(() => {
      // Whatever went wrong, no card number or security code may reach the console.
      const all = consoleLines.join('\n');
      // Searching for four digits and not for the whole number also catches a part of it and a
      // form without spaces.
      expect(all).not.toContain('4242');
      expect(all).not.toContain(CVV);
    });

    // What a case works with. reload replaces orders, so read it from the setup at each call and
    // do not keep it in a variable.
    interface Setup {
      db: Database;
      http: RecordingHttpClient;
      orders: OrderOperations;
      signedIn: { uid: string | undefined };
      /** A fresh start of the page over the same database. */
      reload: () => void;
      /** Another tab or device of the same customer, beside this one. */
      fork: () => OrderOperations;
    }

    // Seeds the edited fixture, wraps the database and starts the operations signed in as u1. The
    // documents are seeded before wrap is applied, so an injected fault cannot hit the seeding.
    async function setUp(
      change: (docs: Record<string, DocumentData>) => void = () => {},
      http: RecordingHttpClient = cardService(),
      wrap: (db: Database) => Database = (db) => db,
    ): Promise<Setup> {
      const docs = fixture();
      change(docs);
      const seeded = await openSeeded(docs);
      // The database the test itself reads with. providerDatabase gets the unwrapped one together
      // with wrap and may answer a separate database acting as the signed-in customer; where it
      // answers nothing, the operations and the test share this one.
      const db = wrap(seeded);
      const signedIn: { uid: string | undefined } = { uid: 'u1' };
      // Holds just the dependencies the order operations are given here; the cast covers the rest
      // of ProviderDeps. currentUid reads signedIn at each call, so a case can change the customer
      // after the setup.
      const deps = {
        database: providerDatabase(seeded, () => signedIn.uid, wrap) ?? db,
        identity: { currentUid: () => signedIn.uid },
        secureStore: new MemorySecureStore(),
        http,
      } as unknown as ProviderDeps;
      // Each start uses the same deps, so the database, the secure store and the payment service
      // carry over. A reload or a fork loses nothing but what the operations object held in
      // memory.
      const start = () => new OrderOperations(deps, new CardPaymentClient(http, SETTINGS));
      const s: Setup = { db, http, orders: start(), signedIn, reload: () => void (s.orders = start()), fork: start };
      return s;
    }

    // Maps each document's path to its data, for comparing the whole store. Collections are read
    // one after another, so this is no picture of a single moment: call it while no order is under
    // way.
    async function everything(db: Database): Promise<Record<string, DocumentData | undefined>> {
      const all: Record<string, DocumentData | undefined> = {};
      for (const collection of COLLECTIONS) {
        for (const snapshot of await db.getCollection(collection)) all[snapshot.ref.path] = snapshot.data();
      }
      return all;
    }

    async function data(db: Database, path: string): Promise<DocumentData | undefined> {
      return (await db.get(db.docAt(path))).data();
    }

    /** The cart lines the cart screen would hand over: p1 × 3 (discounted) and p2 × 2. */
    async function cartLines(db: Database): Promise<Cart[]> {
      // Each product is read once to parse its variants and again as the snapshot that the cart
      // line is built from. The quantities are fixed at '3' and '2' and do not come from the
      // stored cart. p2 is searched for s2 because it also has s9. The lines hold the product as
      // it is at this moment, which cases use to obtain lines that are later out of date.
      const p1 = Product.fromFirestore(await db.get(db.docAt('Products/p1')));
      const p2 = Product.fromFirestore(await db.get(db.docAt('Products/p2')));
      return [
        Cart.fromFirestore(await db.get(db.docAt('Products/p1')), '3', p1.skus[0] ?? null),
        Cart.fromFirestore(await db.get(db.docAt('Products/p2')), '2', p2.skus.find((s) => s.skuId === 's2') ?? null),
      ];
    }

    async function coupon(db: Database, id: string): Promise<Coupon> {
      return Coupon.fromFirestore(await db.get(db.docAt(`Coupons/${id}`)));
    }

    // The number is given with spaces; the charge case expects it to be sent without them.
    const card = () =>
      Card.fromJson({ cardNumber: CARD_NUMBER, cardHolderName: 'A Rao', expiryDate: '07/29', cvvCode: CVV });

    // What a case can change about the standard order. Leaving coupon out means c1, while null
    // means no coupon, so the two must not be treated alike.
    type PlaceArgs = {
      method?: number;
      uid?: string;
      lines?: Cart[];
      coupon?: Coupon | null;
      appliedCoupon?: boolean;
      card?: Card;
      razorpayTxnId?: string;
    };

    // Builds the standard order: method 1, customer u1, the two cart lines, AMOUNTS and the
    // applied coupon c1, unless args says otherwise. Lines and coupon are read from the database
    // when this runs, so a case that needs them out of date has to read them before it changes the
    // store. The card and the Razorpay id are added as keys just when given.
    async function request(s: Setup, args: PlaceArgs = {}): Promise<OrderRequest> {
      return orderRequest(
        args.method ?? 1,
        args.uid ?? 'u1',
        args.lines ?? (await cartLines(s.db)),
        ...AMOUNTS,
        args.coupon === undefined ? await coupon(s.db, 'c1') : args.coupon,
        args.appliedCoupon ?? true,
        { ...(args.card && { card: args.card }), ...(args.razorpayTxnId !== undefined && { razorpayTxnId: args.razorpayTxnId }) },
      );
    }

    async function answer(s: Setup, args: PlaceArgs = {}): Promise<OrderAnswer> {
      return s.orders.placeOrder(await request(s, args));
    }

    // Drops the order id and the reason for a refusal; use answer() where these matter.
    async function place(s: Setup, args: PlaceArgs = {}): Promise<boolean> {
      return (await answer(s, args)).placed;
    }

    describe('placeOrder', () => {
      it('stores the order, advances the counter and analytics, updates the cart, orders, coupon and stock', async () => {
        const s = await setUp();
        const before = await data(s.db, 'Users/u1');

        expect(await place(s)).toBe(true);

        const order = await data(s.db, 'Orders/TOV042');
        // This time is not known in advance, so its type is checked and the stored value is then
        // copied into the expected document.
        const orderTimestamp = order?.['orderTimestamp'];
        expect(orderTimestamp).toBeInstanceOf(Timestamp);
        // The lines follow from the seed: 50.00 less 10 percent is 45.00, and 3 of them make
        // 135.00; 2 × 19.99 is 39.98; together they give the order amount 174.98. The address text
        // is the second entry of the book, and the picture is the first of the product's two.
        const expected = {
          custDetails: {
            address: '22B, MG Road, Camp, Near the park, Pune, Maharashtra, India - 411001',
            mobileNo: '+919800000000',
            name: 'Asha Rao',
            uid: 'u1',
            email: 'asha@example.com',
            profileImageUrl: 'https://img.example/asha.png',
          },
          charges: {
            discountAmt: '0.00',
            orderAmt: '174.98',
            shippingAmt: '20.00',
            taxAmt: '5.01',
            totalAmt: '199.99',
            couponDiscountAmt: '0.00',
            appliedCoupon: true,
            couponCode: 'SAVE10',
            couponId: 'c1',
          },
          deliveryDetails: { uid: '', name: '', deliveryStatus: '', mobileNo: '', otp: '', reason: '', timestamp: null },
          cancelledBy: '',
          deliveryTimestamp: null,
          orderId: 'TOV042',
          orderStatus: 'Processing',
          orderTimestamp,
          products: [
            {
              category: 'Fruits',
              id: 'p1',
              productImage: 'https://img.example/p1.png',
              quantity: '3',
              subCategory: 'Fresh',
              totalAmt: '135.00',
              price: '45.00',
              unitQuantity: '1 kg',
              name: 'Product p1',
              skuId: 's1',
            },
            {
              category: 'Fruits',
              id: 'p2',
              productImage: 'https://img.example/p2.png',
              quantity: '2',
              subCategory: 'Fresh',
              totalAmt: '39.98',
              price: '19.99',
              unitQuantity: '500 g',
              name: 'Product p2',
              skuId: 's2',
            },
          ],
          paymentMethod: 'COD',
          reason: '',
          refundStatus: '',
          refundTransactionId: '',
          transactionId: '',
        };
        expect(order).toEqual(expected);
        if (options.keepsKeyOrder) {
          // Server timestamps are applied after the plain values, so that one key may come last.
          const withoutTimestamp = (keys: string[]) => keys.filter((key) => key !== 'orderTimestamp');
          // toEqual does not look at the order of keys, so it is compared on its own for the
          // document, its charges and one product line.
          expect(withoutTimestamp(Object.keys(order!))).toEqual(withoutTimestamp(Object.keys(expected)));
          expect(Object.keys(order!['charges'] as object)).toEqual(Object.keys(expected.charges));
          expect(Object.keys((order!['products'] as object[])[0]!)).toEqual(Object.keys(expected.products[0]!));
        }
        // The stored order reads back as a record.
        expect(MyOrder.fromFirestore(await s.db.get(s.db.docAt('Orders/TOV042'))).orderId).toBe('TOV042');

        // The counter is text and keeps its leading zero; currentOrderId is the prefix joined to
        // it.
        expect(await data(s.db, 'AdminInfo/orderIdCounter')).toEqual({
          prefix: 'TOV',
          orderIdCounter: '042',
          currentOrderId: 'TOV042',
        });
        // One order adds 1 to both counts and its total to both sums. The sums are written as
        // additions so that they undergo the same floating-point rounding as the stored ones and
        // can be compared exactly.
        expect(await data(s.db, 'AdminInfo/orderAnalytics')).toEqual({
          newOrders: 4,
          newSales: 100 + 199.99,
          totalOrders: 11,
          totalSales: 1000.5 + 199.99,
        });
        // The ordered lines leave the cart; the line added meanwhile stays, and nothing else changes.
        const { cart: beforeCart, orders: beforeOrders, ...rest } = before!;
        expect(await data(s.db, 'Users/u1')).toEqual({
          ...rest,
          cart: { s9: (beforeCart as Record<string, unknown>)['s9'] },
          orders: [...(beforeOrders as unknown[]), ref('Orders/TOV042')],
        });
        expect((await data(s.db, 'Coupons/c1'))?.['usedNoOfTimes']).toBe(3);
        // Stock falls by the ordered quantities: 10 - 3 = 7 for s1 and 5 - 2 = 3 for s2, while s9,
        // still in the cart, stays at 4.
        expect((await data(s.db, 'Products/p1'))?.['skus']).toEqual({ s1: { skuId: 's1', skuName: '1 kg', skuPrice: '50.00', quantity: 7 } });
        expect((await data(s.db, 'Products/p2'))?.['skus']).toMatchObject({ s2: { quantity: 3 }, s9: { quantity: 4 } });
        expect(s.http.requests).toHaveLength(0);
      });

      it.each([
        ['041', '042'],
        ['099', '100'],
        ['99', '100'],
        ['9999', '10000'],
        ['0', '1'],
      ])('counter %s is followed by %s', async (stored, next) => {
        // The number of digits is kept as a minimum: '041' gives '042' and '099' gives '100',
        // '9999' grows to five digits, and '0' gets no padding.
        const s = await setUp((docs) => {
          docs['AdminInfo/orderIdCounter'] = { prefix: 'TOV', orderIdCounter: stored, currentOrderId: '' };
        });
        expect(await place(s)).toBe(true);
        expect(await data(s.db, 'AdminInfo/orderIdCounter')).toEqual({
          prefix: 'TOV',
          orderIdCounter: next,
          currentOrderId: `TOV${next}`,
        });
        expect((await data(s.db, `Orders/TOV${next}`))?.['orderId']).toBe(`TOV${next}`);
      });

      it('charges a saved card the exact total and stores the payment id', async () => {
        const s = await setUp();
        expect(await place(s, { method: 2, card: card() })).toBe(true);

        // The three steps have to come in this order, because the last one needs the ids answered
        // by the first two.
        expect(s.http.requests.map((r) => r.url)).toEqual([SETTINGS.createUrl, SETTINGS.methodUrl, SETTINGS.confirmUrl]);
        const [create, method, confirm] = s.http.requests;
        // The total 199.99 is sent as 19999, without a decimal point.
        expect(create!.body).toEqual({
          kind: 'form',
          fields: [
            ['amount', '19999'],
            ['currency', 'inr'],
            ['payment_method_types[]', 'card'],
          ],
        });
        // Carries the card with its expiry 07/29 split in two, and the customer's default address
        // and contact data as billing details. The body is compared as text, so the order of the
        // JSON fields counts as well.
        expect(method!.body).toEqual({
          kind: 'text',
          text:
            '{"number":"4242424242424242","exp_month":"07","exp_year":"29","cvc":"987","billing_details":' +
            '{"address":{"city":"Pune","country":"India","line1":"MG Road","line2":"Camp","postal_code":"411001",' +
            '"state":"Maharashtra"},"email":"asha@example.com","name":"Asha Rao","phone":"+919800000000"}}',
        });
        // Joins the answers of the two steps before it: pi_77 from create and pm_5 from method.
        // pi_77 is also what the order keeps as its transactionId.
        expect(formFields(confirm!.body)).toEqual({ id: 'pi_77', paymentMethodId: 'pm_5' });
        expect(await data(s.db, 'Orders/TOV042')).toMatchObject({ paymentMethod: 'CARD', transactionId: 'pi_77' });
      });

      it('stores a Razorpay payment id as passed in, without any request', async () => {
        const s = await setUp();
        // The capitals and the space in the id show that it is stored neither trimmed nor encoded.
        expect(await place(s, { method: 3, razorpayTxnId: 'pay_Xy 1' })).toBe(true);
        expect(await data(s.db, 'Orders/TOV042')).toMatchObject({ paymentMethod: 'RAZORPAY', transactionId: 'pay_Xy 1' });
        expect(s.http.requests).toHaveLength(0);
      });

      it('records a coupon of another type in the charges without writing its document', async () => {
        const s = await setUp();
        // c2 is a dated coupon. Uses are counted for limited-use coupons, so its document must
        // come out equal.
        const before = await data(s.db, 'Coupons/c2');
        expect(await place(s, { coupon: await coupon(s.db, 'c2') })).toBe(true);
        expect((await data(s.db, 'Orders/TOV042'))?.['charges']).toMatchObject({
          appliedCoupon: true,
          couponCode: 'SUMMER',
          couponId: 'c2',
        });
        expect(await data(s.db, 'Coupons/c2')).toEqual(before);
      });

      it('stores no coupon values when none is given', async () => {
        const s = await setUp();
        expect(await place(s, { coupon: null, appliedCoupon: false })).toBe(true);
        expect((await data(s.db, 'Orders/TOV042'))?.['charges']).toMatchObject({
          appliedCoupon: false,
          couponCode: null,
          couponId: null,
        });
        expect((await data(s.db, 'Coupons/c1'))?.['usedNoOfTimes']).toBe(2);
      });

      // A row has a name, an edit of the seed, and a function that gives the order's arguments.
      // The arguments come from a function because some of them read lines or coupons from the
      // database, which exists only after the setup.
      type Fault = [string, (docs: Record<string, DocumentData>) => void, (s: Setup) => Promise<PlaceArgs>];
      const noChange = () => {};
      // The rows use the card method wherever they can, because a check that ran too late would
      // then show up as a request to the payment service. With cash there would be nothing to see.
      const withCard = async (): Promise<PlaceArgs> => ({ method: 2, card: card() });
      // The address rows rely on the book of two entries: '1' is its last position, '2' lies just
      // past it, and '-1' means that no default is set.
      const faults: Fault[] = [
        ['payment method 0', noChange, async () => ({ method: 0 })],
        ['payment method 4', noChange, async () => ({ method: 4 })],
        ['a missing counter', (d) => void delete d['AdminInfo/orderIdCounter'], withCard],
        ['a counter that is not a number', (d) => void (d['AdminInfo/orderIdCounter'] = { prefix: 'T', orderIdCounter: '4a' }), withCard],
        ['a counter without a prefix', (d) => void (d['AdminInfo/orderIdCounter'] = { orderIdCounter: '41' }), withCard],
        ['a prefix that is not an id', (d) => void (d['AdminInfo/orderIdCounter'] = { prefix: 'a/b', orderIdCounter: '41' }), withCard],
        ['a missing customer', (d) => void delete d['Users/u1'], withCard],
        ['a default address of -1', (d) => void (d['Users/u1']!['defaultAddress'] = '-1'), withCard],
        ['a default address past the list', (d) => void (d['Users/u1']!['defaultAddress'] = '2'), withCard],
        ['no address at all', (d) => void Object.assign(d['Users/u1']!, { address: [], defaultAddress: '0' }), withCard],
        [
          'a cart line without a variant',
          noChange,
          async (s) => {
            // The good first line stays beside the broken one, so a single bad line must refuse
            // the whole order and not just drop out of it.
            const [first, second] = await cartLines(s.db);
            return { ...(await withCard()), lines: [first!, new Cart({ ...second!, sku: null })] };
          },
        ],
        ['a product without pictures', (d) => void (d['Products/p2']!['productImages'] = []), withCard],
        [
          // It would name another field of the stock's path ("skus.s1.x.quantity").
          'a variant id that cannot be one field-path segment',
          noChange,
          async (s) => {
            const [first, second] = await cartLines(s.db);
            return { ...(await withCard()), lines: [first!, new Cart({ ...second!, sku: new Sku({ ...second!.sku!, skuId: 's2.x' }) })] };
          },
        ],
        [
          'a cart quantity that is not a whole number',
          noChange,
          async (s) => {
            // Taking -2 from the stock would add to it: 10 - (-2) = 12.
            const [first] = await cartLines(s.db);
            return { ...(await withCard()), lines: [new Cart({ ...first!, quantity: '-2' })] };
          },
        ],
        ['a coupon applied without a coupon', noChange, async () => ({ ...(await withCard()), coupon: null })],
        ['a coupon made inactive since it was applied', (d) => void (d['Coupons/c1']!['active'] = false), withCard],
        ['a limited-use coupon used up since it was applied', (d) => void (d['Coupons/c1']!['usedNoOfTimes'] = 5), withCard],
        [
          'a coupon whose code changed since it was applied',
          noChange,
          async (s) => ({ ...(await withCard()), coupon: new Coupon({ ...(await coupon(s.db, 'c1')), couponCode: 'OTHER' }) }),
        ],
        [
          'a dated coupon that has expired',
          (d) => void (d['Coupons/c2']!['toDate'] = Timestamp.fromMillis(1000)),
          async (s) => ({ ...(await withCard()), coupon: await coupon(s.db, 'c2') }),
        ],
        ['an applied empty coupon', noChange, async () => ({ ...(await withCard()), coupon: new Coupon() })],
        ['the card method without a card', noChange, async () => ({ method: 2 })],
        ['another customer\'s uid', noChange, async () => ({ ...(await withCard()), uid: 'u2' })],
      ];

      it.each(faults)('refuses %s before any payment, storing nothing', async (_name, change, args) => {
        const s = await setUp(change);
        // Read after the seed was edited, so the faulty documents themselves are what must stay as
        // they are.
        const before = await everything(s.db);
        expect(await place(s, await args(s))).toBe(false);
        expect(await everything(s.db)).toEqual(before);
        expect(s.http.requests).toHaveLength(0);
      });

      it('refuses an order when nobody is signed in', async () => {
        const s = await setUp();
        // The request still names u1. What counts is who is signed in when the order is placed,
        // not the uid in the request.
        s.signedIn.uid = undefined;
        const before = await everything(s.db);
        expect(await place(s)).toBe(false);
        expect(await everything(s.db)).toEqual(before);
      });

      // The number in each row is how many requests went out up to the failing step: create is 1,
      // method 2, confirm 3. The last row reports 'succeeded' but lacks the message 'Success', so
      // a payment needs both. The first two rows put card digits into the service's answer, and
      // the check after each case makes sure that they stay out of the console.
      it.each([
        ['an answer that is not JSON', { create: 'Bad gateway 4242 4242' }, 1],
        ['a refused card method', { method: '{"message":"Your card 4242424242424242 is invalid"}' }, 2],
        ['a confirmation that did not succeed', { confirm: '{"message":"Success","data":{"status":"requires_action"}}' }, 3],
        ['a confirmation without "Success"', { confirm: '{"error":"declined","data":{"status":"succeeded"}}' }, 3],
      ])('answers false on %s, storing nothing', async (_name, answers, sent) => {
        const s = await setUp(undefined, cardService(answers));
        const before = await everything(s.db);
        expect(await place(s, { method: 2, card: card() })).toBe(false);
        expect(s.http.requests).toHaveLength(sent);
        expect(await everything(s.db)).toEqual(before);
      });

      it('writes nothing at all when the commit fails part-way', async () => {
        // The last stock write is sent to a product that does not exist, which refuses the whole commit.
        const s = await setUp(undefined, undefined, (db) =>
          Object.assign(Object.create(db) as Database, {
            // Replaces just this method; the others are still reached through the prototype set by
            // Object.create.
            runTransaction: <T,>(fn: (tx: Transaction) => Promise<T>) =>
              db.runTransaction((tx) => {
                // Each write answers this wrapper and not the inner transaction, so that chained
                // calls keep passing through it. Otherwise an update chained after another write
                // would slip past the redirection.
                const redirected: Transaction = {
                  get: (target) => tx.get(target),
                  set: (target, fields) => (tx.set(target, fields), redirected),
                  setMerge: (target, fields) => (tx.setMerge(target, fields), redirected),
                  update: (target, fields) =>
                    (tx.update(target.path === 'Products/p2' ? db.docAt('Products/gone') : target, fields), redirected),
                  delete: (target) => (tx.delete(target), redirected),
                };
                return fn(redirected);
              }),
          }),
        );
        const before = await everything(s.db);
        expect(await place(s)).toBe(false);
        expect(await everything(s.db)).toEqual(before);
      });

      // Counts confirmations, the step in which a card is charged. A created payment that is not
      // confirmed does not count.
      const charges = (s: Setup) => s.http.requests.filter((r) => r.url === SETTINGS.confirmUrl).length;
      // The requests that create a payment; their idempotency keys show whether two tries asked
      // for the same one.
      const creates = (s: Setup) => s.http.requests.filter((r) => r.url === SETTINGS.createUrl);
      const unsettled = async (s: Setup) =>
        Object.entries(await everything(s.db)).filter(([path]) => path.startsWith('UnsettledPayments/'));

      it('keeps a card payment whose order could not be stored where the shop sees it, and tells the customer', async () => {
        // The order's transaction is refused after the card was charged, while the kept payment
        // can still be written.
        const s = await setUp(undefined, cardService(), (db) => failingWrites(db, 'refused'));
        const before = await everything(s.db);
        const refused = await answer(s, { method: 2, card: card() });

        // The refusal names the amount that was paid, and cause holds the reason why the order
        // itself could not be stored.
        expect(refused).toEqual({ placed: false, refusal: { kind: 'paidNotStored', totalAmt: '199.99', cause: { kind: 'failed' } } });
        const kept = await unsettled(s);
        expect(kept).toHaveLength(1);
        const [path, doc] = kept[0]!;
        expect(doc).toMatchObject({ uid: 'u1', paymentMethod: 'CARD', paymentId: 'pi_77', totalAmt: '199.99', orderId: '' });
        // The document is named after the checkout key, so a later try of the same checkout can
        // find it by computing the same key.
        expect(path).toBe(`UnsettledPayments/${String(doc?.['checkoutKey'])}`);
        expect(doc?.['timestamp']).toBeInstanceOf(Timestamp);
        // Nothing else was written, and no card detail is kept.
        expect({ ...(await everything(s.db)), [path]: undefined }).toEqual({ ...before, [path]: undefined });
        // This covers what is stored; the check after each case covers the console.
        expect(JSON.stringify(doc)).not.toMatch(/4242|987/);
        // The payment id may be logged, unlike the card details, and has to appear together with
        // the reason.
        expect(consoleLines.join('\n')).toMatch(/pi_77.*backend unavailable/);
      });

      it.each([
        ['on the same page', false],
        ['after a reload', true],
      ])('pays the retry of the same checkout %s with the kept payment, and marks it used', async (_name, reload) => {
        const s = await setUp(undefined, cardService(), (db) => failingWrites(db, 'refused'));
        expect(await place(s, { method: 2, card: card() })).toBe(false);
        // In this row the new operations object remembers nothing of the first try, so the payment
        // has to be found through what was stored.
        if (reload) s.reload();

        expect(await answer(s, { method: 2, card: card() })).toEqual({ placed: true, orderId: 'TOV042', alreadyPlaced: false });
        // One confirmation over both tries: the second one used the payment that was already made.
        expect(charges(s)).toBe(1);
        expect(await data(s.db, 'Orders/TOV042')).toMatchObject({ paymentMethod: 'CARD', transactionId: 'pi_77' });
        // The kept payment is not deleted. Its orderId changes from an empty string to TOV042,
        // which marks it as used up.
        expect((await unsettled(s)).map(([, doc]) => doc?.['orderId'])).toEqual(['TOV042']);
      });

      it('charges under the checkout key, so a reload between the charge and the commit pays once', async () => {
        // The page is gone after the charge: neither the order nor the kept payment is written.
        let payments = 76;
        // Payment ids count up from pi_77. A second payment would be pi_78, so the order's
        // transactionId tells which one it was stored with.
        const s = await setUp(undefined, cardService({}, () => `pi_${++payments}`), (db) => {
          const refused = failingWrites(db, 'refused');
          return withOverrides(refused, { set: () => Promise.reject(new Error('page closed')) });
        });
        expect(await place(s, { method: 2, card: card() })).toBe(false);
        s.reload();
        expect(await place(s, { method: 2, card: card() })).toBe(true);

        const keys = creates(s).map((r) => r.idempotencyKey);
        expect(keys).toHaveLength(2);
        expect(keys[0]).toMatch(/^u1_1_[0-9a-f]{32}$/);
        // Equal keys make the service answer pi_77 again. Nothing stored tells the second try
        // about the first payment, so the key is what keeps the customer from paying twice.
        expect(keys[1]).toBe(keys[0]);
        expect(await data(s.db, 'Orders/TOV042')).toMatchObject({ transactionId: 'pi_77' });
      });

      type Retry = [string, (s: Setup) => PlaceArgs | Promise<PlaceArgs>];
      // Each row changes one part of the order and leaves the total at 199.99. A key made from the
      // customer and the total alone would match in all four, and the kept payment would then pay
      // for another order.
      const otherOrders: Retry[] = [
        ['a different cart of the same total', async (s) => ({ lines: (await cartLines(s.db)).slice(0, 1) })],
        ['another coupon of the same total', async (s) => ({ coupon: await coupon(s.db, 'c2') })],
        ['the same cart without its coupon', () => ({ appliedCoupon: false })],
        ['another card', () => ({ card: Card.fromJson({ cardNumber: '4000 0566 5566 5556', cardHolderName: 'A Rao', expiryDate: '08/30', cvvCode: CVV }) })],
      ];
      it.each(otherOrders)('charges anew under another key, not with the kept payment, for %s', async (_name, retry) => {
        let payments = 76;
        const s = await setUp(undefined, cardService({}, () => `pi_${++payments}`), (db) => failingWrites(db, 'refused'));
        expect(await place(s, { method: 2, card: card() })).toBe(false);

        // The arguments of the retry are spread last, so they can replace the card given before
        // them.
        expect(await place(s, { method: 2, card: card(), ...(await retry(s)) })).toBe(true);
        // Two charges are right here: the first payment belongs to a different order and stays out
        // of this one.
        expect(charges(s)).toBe(2);
        const keys = creates(s).map((r) => r.idempotencyKey);
        expect(keys[1]).not.toBe(keys[0]);
      });

      it.each([
        ['cash on delivery', { method: 1 }, 0],
        ['a saved card', { method: 2, card: card() }, 3],
      ] as const)('with the answer lost after the commit (%s), the order is found and a retry stores no second one', async (_name, args: PlaceArgs, requests) => {
        // The commit goes through, but its answer does not reach the caller, who cannot tell this
        // from a failure.
        const s = await setUp(undefined, undefined, (db) => failingWrites(db, 'answerLost'));
        const first = await answer(s, { ...args });
        // A paid try looks for its order before answering; cash has nothing to account for and is told it failed.
        expect(first.placed).toBe(args.method === 2);
        expect((await data(s.db, 'Orders/TOV042'))?.['orderStatus']).toBe('Processing');
        expect(await data(s.db, 'AdminInfo/orderIdCounter')).toMatchObject({ orderIdCounter: '042', currentOrderId: 'TOV042' });
        // The paid try found its order, so there is no payment left over to keep.
        expect(await unsettled(s)).toHaveLength(0);
        const whole = await everything(s.db);
        s.reload();

        // The same checkout leads to the order already stored, even with fresh operations. The
        // comparison that follows shows that neither stock nor the counter moved a second time.
        expect(await answer(s, { ...args })).toEqual({ placed: true, orderId: 'TOV042', alreadyPlaced: true });
        expect(await everything(s.db)).toEqual(whole);
        // Three requests for the card are one round of create, method and confirm, so the retry
        // sent none.
        expect(s.http.requests).toHaveLength(requests);
      });

      it.skipIf(options.contendedTransactions === false).each([
        ['cash on delivery', { method: 1 }],
        ['a saved card', { method: 2, card: card() }],
      ] as const)('gives one order and one payment when two tabs confirm one cart at the same moment (%s)', async (_name, args: PlaceArgs) => {
        const s = await setUp();
        const otherTab = s.fork();
        // The copy of the setup differs in its operations alone, so both calls meet in the same
        // database and payment service.
        const answers = await Promise.all([answer(s, args), answer({ ...s, orders: otherTab }, args)]);

        expect(answers.map((a) => a.placed)).toEqual([true, true]);
        // Both tabs are told that the order is placed, and one of them that it was there already.
        // Which one depends on timing, so the case does not say.
        expect(answers.filter((a) => a.placed && a.alreadyPlaced)).toHaveLength(1);
        // The prefix would also match TOV043, the id that a second order would get.
        expect(Object.keys(await everything(s.db)).filter((path) => path.startsWith('Orders/TOV04'))).toEqual(['Orders/TOV042']);
        // 10 - 3 = 7, so stock was taken once; two orders would have left 4.
        expect(await stockOf(s.db, 'p1', 's1')).toBe(7);
        expect(await data(s.db, 'AdminInfo/orderAnalytics')).toMatchObject({ totalOrders: 11 });
        // However many confirmations reached the service, they asked for one payment.
        expect(new Set(creates(s).map((r) => r.idempotencyKey)).size).toBe(args.method === 2 ? 1 : 0);
        expect((await data(s.db, 'Orders/TOV042'))?.['transactionId']).toBe(args.method === 2 ? 'pi_77' : '');
      });

      it('answers a second device confirming the same cart a moment later that it is already placed, charging nothing', async () => {
        const s = await setUp();
        expect(await place(s, { method: 2, card: card() })).toBe(true);
        s.reload();
        // By now the stored cart has lost these lines. The answer is still the placed order and
        // not 'cartChanged', so an order already made for this checkout takes precedence over the
        // comparison with the cart.
        expect(await answer(s, { method: 2, card: card() })).toEqual({ placed: true, orderId: 'TOV042', alreadyPlaced: true });
        expect(charges(s)).toBe(1);
        expect(await data(s.db, 'Orders/TOV043')).toBeUndefined();
      });

      it.each<[string, (db: Database) => Promise<void>]>([
        ['a quantity changed in another tab', (db) => db.update(db.docAt('Users/u1'), { 'cart.s2.quantity': '1' })],
        ['a line removed in another tab', (db) => db.update(db.docAt('Users/u1'), { 'cart.s1': FieldValues.delete() })],
      ])('refuses, before any payment, a cart whose stored lines differ: %s', async (_name, change) => {
        const s = await setUp();
        // These lines have the quantities 3 and 2 whatever the stored cart says, so the change to
        // 'Users/u1' alone makes the two differ.
        const lines = await cartLines(s.db);
        await change(s.db);
        const before = await everything(s.db);
        expect(await answer(s, { lines, method: 2, card: card() })).toEqual({ placed: false, refusal: { kind: 'cartChanged' } });
        expect(await everything(s.db)).toEqual(before);
        expect(s.http.requests).toHaveLength(0);
      });

      // With cash the answer is the sold-out refusal itself. With a card the money was taken
      // before the commit found the stock gone, so the same refusal becomes the cause inside
      // 'paidNotStored', and one payment is kept.
      it.each([
        ['cash on delivery', { method: 1 }, { placed: false, refusal: { kind: 'soldOut', productName: 'Product p2' } }, 0],
        [
          'a saved card',
          { method: 2, card: card() },
          { placed: false, refusal: { kind: 'paidNotStored', totalAmt: '199.99', cause: { kind: 'soldOut', productName: 'Product p2' } } },
          1,
        ],
      ] as const)('names the product another customer took between the check and the commit (%s)', async (_name, args: PlaceArgs, expected, kept) => {
        // Written by another customer, or the back office: the test's own database, not this customer's.
        const other: { db?: Database } = {};
        const s = await setUp(undefined, undefined, (db) =>
          writeBeforeCommit(db, () => other.db!.update(other.db!.docAt('Products/p2'), { 'skus.s2.quantity': 1 })),
        );
        // Filled in after the setup, because the wrapper is made inside it. The write runs later,
        // when the order is about to be committed.
        other.db = s.db;
        expect(await answer(s, args)).toEqual(expected);
        expect(await data(s.db, 'Orders/TOV042')).toBeUndefined();
        // The 1 was written by the other customer. It is less than the 2 ordered, and the refused
        // order took nothing from it.
        expect(await stockOf(s.db, 'p2', 's2')).toBe(1);
        expect(await unsettled(s)).toHaveLength(kept);
      });

      it('refuses an order while the device is offline, before any payment', async () => {
        // Nothing but isOnline is replaced and the database would still answer, so the refusal
        // must come from asking this first.
        const s = await setUp(undefined, undefined, (db) => withOverrides(db, { isOnline: () => false }));
        const before = await everything(s.db);
        expect(await answer(s, { method: 2, card: card() })).toEqual({ placed: false, refusal: { kind: 'offline' } });
        expect(s.http.requests).toHaveLength(0);
        expect(await everything(s.db)).toEqual(before);
      });

      it('refuses a cart of more lines than one order may hold before anything is paid', async () => {
        const s = await setUp();
        const [first] = await cartLines(s.db);
        // One line more than the limit. The expected answer takes the limit from the same
        // constant, so the case follows a change of its value.
        const lines = Array.from({ length: MAX_ORDER_LINES + 1 }, () => first!);
        expect(await answer(s, { lines, method: 2, card: card() })).toEqual({ placed: false, refusal: { kind: 'tooManyLines', limit: MAX_ORDER_LINES } });
        expect(s.http.requests).toHaveLength(0);
      });

      it('checks a Razorpay order before its payment, and offers the kept payment of a failed try to its retry', async () => {
        const s = await setUp(undefined, undefined, (db) => failingWrites(db, 'refused'));
        // Runs before the customer pays through Razorpay. The answer is either ready, with the
        // checkout key and a payment kept earlier if there is one, or not ready, with the answer
        // to show instead.
        const ready = await s.orders.checkOrder(await request(s, { method: 3 }));
        expect(ready).toEqual({ ready: true, checkoutKey: expect.stringMatching(/^u1_1_/), paidRazorpayTxnId: null });
        // The payment exists, but storing the order is refused, so pay_R1 is kept for this
        // checkout.
        expect(await place(s, { method: 3, razorpayTxnId: 'pay_R1' })).toBe(false);

        // Spreading ready demands the same checkout key as before; the kept payment id is the one
        // thing that has changed.
        expect(await s.orders.checkOrder(await request(s, { method: 3 }))).toEqual({ ...ready, paidRazorpayTxnId: 'pay_R1' });
        expect(await place(s, { method: 3, razorpayTxnId: 'pay_R1' })).toBe(true);
        expect(await data(s.db, 'Orders/TOV042')).toMatchObject({ paymentMethod: 'RAZORPAY', transactionId: 'pay_R1' });
        // The order exists now, so the check hands back the answer of a placed order and the
        // customer is not asked to pay again.
        expect(await s.orders.checkOrder(await request(s, { method: 3 }))).toEqual({
          ready: false,
          answer: { placed: true, orderId: 'TOV042', alreadyPlaced: true },
        });
      });

      it('refuses an order whose id is already taken, leaving the stored order as it was', async () => {
        const s = await setUp((docs) => {
          // The counter stands at 041, so the next order would be TOV042, which already belongs to
          // another customer. Writing it would replace that order.
          docs['Orders/TOV042'] = storedOrder('TOV042', { uid: 'u2' });
        });
        const before = await everything(s.db);
        expect(await place(s)).toBe(false);
        expect(await everything(s.db)).toEqual(before);
      });

      it.each<[string, (db: Database) => Promise<void>]>([
        ['its variant', (db) => db.update(db.docAt('Products/p2'), { skus: { s9: { skuId: 's9', skuName: '2 kg', skuPrice: '70.00', quantity: 4 } } })],
        ['its product', (db) => db.delete(db.docAt('Products/p2'))],
      ])('refuses a cart loaded before the shop removed %s, creating no variant', async (_name, remove) => {
        const s = await setUp();
        // Read while p2 was still whole, so the lines go on naming s2 after it is gone.
        const lines = await cartLines(s.db);
        await remove(s.db);
        const before = await everything(s.db);
        expect(await place(s, { lines, method: 2, card: card() })).toBe(false);
        // An update of a path such as 'skus.s2.quantity' can create the missing entry with nothing
        // but a quantity in it. The variant therefore has to be found before its stock is written,
        // and this comparison would show such a remnant.
        expect(await everything(s.db)).toEqual(before);
        expect(s.http.requests).toHaveLength(0);
      });

      // s2 has 5 in stock. A line of 6 is too much by itself, while lines of 2 and 4 each fit but
      // make 6 together, so quantities have to be added up per variant before they are compared.
      it.each<[string, (docs: Record<string, DocumentData>) => void, (lines: Cart[]) => Cart[]]>([
        ['a used-up limited-use coupon', (d) => void (d['Coupons/c1']!['usedNoOfTimes'] = 5), (lines) => lines],
        ['a line beyond the stock', noChange, ([first, second]) => [first!, new Cart({ ...second!, quantity: '6' })]],
        ['two lines of one variant beyond its stock together', noChange, ([, second]) => [second!, new Cart({ ...second!, quantity: '4' })]],
      ])('refuses %s before any payment, storing nothing', async (_name, change, pick) => {
        const s = await setUp(change);
        const before = await everything(s.db);
        expect(await place(s, { lines: pick(await cartLines(s.db)), method: 2, card: card() })).toBe(false);
        expect(await everything(s.db)).toEqual(before);
        expect(s.http.requests).toHaveLength(0);
      });

      it.skipIf(options.contendedTransactions === false)('gives two orders placed at the same moment distinct ids', async () => {
        const s = await setUp();
        const [first, second] = await cartLines(s.db);
        // The orders take different lines, so they compete for the counter and the analytics but
        // not for the same stock. The later one has to start from what the earlier one wrote: 041
        // becomes 043 and 10 orders become 12.
        const results = await Promise.all([place(s, { lines: [first!] }), place(s, { lines: [second!], coupon: null, appliedCoupon: false })]);
        expect(results).toEqual([true, true]);
        expect((await data(s.db, 'Orders/TOV042'))?.['orderId']).toBe('TOV042');
        expect((await data(s.db, 'Orders/TOV043'))?.['orderId']).toBe('TOV043');
        expect(await data(s.db, 'AdminInfo/orderIdCounter')).toMatchObject({ orderIdCounter: '043' });
        expect((await data(s.db, 'AdminInfo/orderAnalytics'))?.['totalOrders']).toBe(12);
        expect((await data(s.db, 'Products/p1'))?.['skus']).toMatchObject({ s1: { quantity: 7 } });
        expect(await stockOf(s.db, 'p2', 's2')).toBe(3);
      });
    });

    // An order as stored, by default u1's cash order in 'Processing' with three of s1 and two of
    // s2. It is put straight into the seed, so no stock was taken for it, and cancelling it lifts
    // s1 from 10 to 13. Its amounts do not match its lines, and the cases that use it do not look
    // at them.
    function storedOrder(
      id: string,
      fields: { uid?: string; status?: string; paymentMethod?: string; millis?: number; lines?: [string, string, string][] } = {},
    ): DocumentData {
      const lines = fields.lines ?? [
        ['p1', 's1', '3'],
        ['p2', 's2', '2'],
      ];
      return {
        custDetails: { address: 'x', mobileNo: '', name: 'Asha Rao', uid: fields.uid ?? 'u1', email: '', profileImageUrl: '' },
        charges: {
          discountAmt: '0.00',
          orderAmt: '10.00',
          shippingAmt: '0.00',
          taxAmt: '0.00',
          totalAmt: '10.00',
          couponDiscountAmt: '0.00',
          appliedCoupon: false,
          couponCode: null,
          couponId: null,
        },
        deliveryDetails: { uid: '', name: '', deliveryStatus: '', mobileNo: '', otp: '', reason: '', timestamp: null },
        cancelledBy: '',
        deliveryTimestamp: null,
        orderId: id,
        orderStatus: fields.status ?? 'Processing',
        orderTimestamp: Timestamp.fromMillis(fields.millis ?? 1_700_000_000_000),
        products: lines.map(([productId, skuId, quantity]) => ({
          category: 'Fruits',
          id: productId,
          productImage: 'https://img.example/p.png',
          quantity,
          subCategory: 'Fresh',
          totalAmt: '1.00',
          price: '1.00',
          unitQuantity: '1 kg',
          name: 'P',
          skuId,
        })),
        paymentMethod: fields.paymentMethod ?? 'COD',
        reason: '',
        refundStatus: '',
        refundTransactionId: '',
        transactionId: '',
      };
    }

    // Answers undefined, without throwing, when the product or the variant is missing.
    async function stockOf(db: Database, productId: string, skuId: string): Promise<unknown> {
      const skus = (await data(db, `Products/${productId}`))?.['skus'] as Record<string, { quantity: number }> | undefined;
      return skus?.[skuId]?.quantity;
    }

    describe('cancelOrder', () => {
      // Sends 'COD' whatever the stored order says. The card and Razorpay rows below still expect
      // 'Not processed', so the refund status has to follow the stored payment method and not this
      // argument.
      const cancel = (s: Setup, orderId: string, products: unknown = []) =>
        s.orders.cancelOrder({ orderId, paymentMethod: 'COD', reason: 'Order placed by mistake', products });

      it.each([
        ['COD', 'Processing', 'NA'],
        ['CARD', 'Processing', 'Not processed'],
        ['RAZORPAY', 'Out for delivery', 'Not processed'],
      ])('cancels a %s order that is %s, refund status %s, and gives the stored lines back to stock', async (paymentMethod, status, refundStatus) => {
        const s = await setUp((docs) => {
          docs['Orders/TOV9'] = storedOrder('TOV9', { paymentMethod, status });
        });
        const before = await data(s.db, 'Orders/TOV9');

        // The caller's lines are not trusted: only the stored ones go back.
        expect(await cancel(s, 'TOV9', [{ id: 'p2', skuId: 's9', quantity: '50' }])).toBe(true);

        expect(await data(s.db, 'Orders/TOV9')).toEqual({
          ...before,
          orderStatus: 'Cancelled',
          cancelledBy: 'Customer',
          reason: 'Order placed by mistake',
          refundStatus,
        });
        // The stored lines go back: 10 + 3 = 13 and 5 + 2 = 7. s9 stays at 4 although the caller
        // named 50 of it.
        expect(await stockOf(s.db, 'p1', 's1')).toBe(13);
        expect(await stockOf(s.db, 'p2', 's2')).toBe(7);
        expect(await stockOf(s.db, 'p2', 's9')).toBe(4);
      });

      it('gives stock back once only, for a second cancellation and for two at the same moment', async () => {
        const s = await setUp((docs) => {
          docs['Orders/A'] = storedOrder('A');
          docs['Orders/B'] = storedOrder('B');
        });
        expect(await cancel(s, 'A')).toBe(true);
        expect(await cancel(s, 'A')).toBe(false);
        // Exactly one of the two may succeed, so reading the status and giving the stock back must
        // work as one step. If both saw 'Processing', the lines would be returned twice.
        const together = await Promise.all([cancel(s, 'B'), cancel(s, 'B')]);
        expect(together.filter(Boolean)).toHaveLength(1);
        // Orders A and B each give back 3 of s1 and 2 of s2, once: 10 + 3 + 3 = 16, and 5 + 2 + 2
        // = 9.
        expect(await stockOf(s.db, 'p1', 's1')).toBe(16);
        expect(await stockOf(s.db, 'p2', 's2')).toBe(9);
      });

      // In the last row a good line stands before the unreadable one. Lines returned one by one
      // would already have raised the stock of s1 when the second fails, and the comparison would
      // show it.
      it.each<[string, (docs: Record<string, DocumentData>) => void, string]>([
        ['a delivered order', (d) => void (d['Orders/X'] = storedOrder('X', { status: 'Delivered' })), 'X'],
        ['a cancelled order', (d) => void (d['Orders/X'] = storedOrder('X', { status: 'Cancelled' })), 'X'],
        ["another customer's order", (d) => void (d['Orders/X'] = storedOrder('X', { uid: 'u2' })), 'X'],
        ['a missing order', () => {}, 'X'],
        ['a stored line whose variant id cannot be a field-path segment', (d) => void (d['Orders/X'] = storedOrder('X', { lines: [['p2', 's2.x', '1']] })), 'X'],
        ['an id that is not one path segment', () => {}, 'Orders/X'],
        [
          'a stored line that is not a whole quantity',
          (d) => void (d['Orders/X'] = storedOrder('X', { lines: [['p1', 's1', '1'], ['p2', 's2', 'two']] })),
          'X',
        ],
      ])('refuses %s, changing nothing', async (_name, change, orderId) => {
        const s = await setUp(change);
        const before = await everything(s.db);
        expect(await cancel(s, orderId)).toBe(false);
        expect(await everything(s.db)).toEqual(before);
      });

      it('gives nothing back for lines whose product or variant the shop has removed', async () => {
        const s = await setUp((docs) => {
          // The first line names a product that is gone, the second a variant missing from a
          // product that exists, and the third is good. The first two must not stop the
          // cancellation.
          docs['Orders/X'] = storedOrder('X', { lines: [['gone', 's1', '1'], ['p2', 'gone', '3'], ['p2', 's2', '2']] });
        });
        const p2 = await data(s.db, 'Products/p2');
        expect(await cancel(s, 'X')).toBe(true);
        expect((await data(s.db, 'Orders/X'))?.['orderStatus']).toBe('Cancelled');
        // Giving stock back must not bring the removed product into being again.
        expect(await data(s.db, 'Products/gone')).toBeUndefined();
        const skus = p2!['skus'] as Record<string, DocumentData>;
        // The whole product is compared, so an entry 'gone' created beside s2 and s9 would fail.
        // Just s2 changes, 5 + 2 = 7.
        expect(await data(s.db, 'Products/p2')).toEqual({ ...p2, skus: { ...skus, s2: { ...skus['s2'], quantity: 7 } } });
        // The product still reads everywhere.
        expect(Product.fromFirestore(await s.db.get(s.db.docAt('Products/p2'))).skus).toHaveLength(2);
      });

      it('cancels an order it placed', async () => {
        const s = await setUp();
        expect(await place(s)).toBe(true);
        // Placing the order took 3 and 2, and cancelling returns them: 10 - 3 + 3 = 10 and 5 - 2 +
        // 2 = 5.
        expect(await cancel(s, 'TOV042')).toBe(true);
        expect(await stockOf(s.db, 'p1', 's1')).toBe(10);
        expect(await stockOf(s.db, 'p2', 's2')).toBe(5);
      });
    });

    describe('order lists', () => {
      it("lists the customer's own orders newest first and picks the delivered and cancelled ones", async () => {
        const s = await setUp((docs) => {
          docs['Orders/O1'] = storedOrder('O1', { millis: 1000, status: 'Delivered' });
          docs['Orders/O2'] = storedOrder('O2', { millis: 3000, status: 'Cancelled' });
          docs['Orders/O3'] = storedOrder('O3', { millis: 2000, status: 'Out for delivery' });
          docs['Orders/O4'] = storedOrder('O4', { millis: 4000, uid: 'u2' });
        });
        const orders = await s.orders.getAllOrders('u1');
        // The ids and the times run differently on purpose: 3000, 2000 and 1000 give O2, O3, O1.
        // O4 is the newest of the four but belongs to u2.
        expect(orders?.map((o) => o.orderId)).toEqual(['O2', 'O3', 'O1']);
        // The delivered and the cancelled ones are picked from the list handed in. O3, out for
        // delivery, turns up in neither.
        expect((await s.orders.getDeliveredOrders(orders!))?.map((o) => o.orderId)).toEqual(['O1']);
        expect((await s.orders.getCancelledOrders(orders!))?.map((o) => o.orderId)).toEqual(['O2']);
      });

      it('answers an empty list for a customer without orders, and for lists without matches', async () => {
        const s = await setUp();
        // The orders field of u1 names TOV0007, for which no document is seeded. The list is empty
        // all the same, and the case before it lists orders which that field does not name, so the
        // answer comes from the order documents.
        expect(await s.orders.getAllOrders('u1')).toEqual([]);
        expect(await s.orders.getDeliveredOrders([])).toEqual([]);
      });

      it('answers nothing when one stored order cannot be read, or for another customer', async () => {
        const s = await setUp((docs) => {
          docs['Orders/O1'] = storedOrder('O1');
          docs['Orders/O2'] = { ...storedOrder('O2'), products: 'none' };
        });
        // O1 can be read, yet the answer is undefined and not a list with O2 missing, so a caller
        // can tell a failure from a short list.
        expect(await s.orders.getAllOrders('u1')).toBeUndefined();
        // u1 is signed in, so asking for u2 is refused whatever is stored.
        expect(await s.orders.getAllOrders('u2')).toBeUndefined();
      });

      it('answers nothing for a list that is not one', async () => {
        const s = await setUp();
        // The cast gets null past the type check. The call has to resolve with undefined and not
        // reject.
        expect(await s.orders.getCancelledOrders(null as unknown as MyOrder[])).toBeUndefined();
      });
    });
  });
}
