import { Config, deploymentSettings } from '../config/config';
import type { Card } from '../models/card';
import type { Cart } from '../models/cart';
import type { Coupon } from '../models/coupon';
import { MyOrder } from '../models/my_order';
import { unsettledOrderFromJson, unsettledOrderKey, unsettledOrderToJson, type UnsettledOrder } from '../models/unsettled_order';
import { isMap } from '../models/read_fields';
import { TovanaUser } from '../models/user';
import { FieldValues, isValidDocumentId, type Database, type DocumentData, type DocumentReference } from '../platform/database';
import type { HttpClient } from '../platform/http/http_client';
import { CardPaymentClient } from '../platform/payments/card_payment_client';
import type { SecureStore } from '../platform/secure_store/secure_store';
import {
  LIMITED_USE_COUPON,
  OrderInputError,
  addressLine,
  defaultAddressOf,
  nextOrderCounter,
  orderDocument,
  orderLine,
  readDecimal,
  readOrderCounter,
  readQuantity,
  type CouponInput,
  type OrderAmounts,
  type OrderedStock,
} from './order_document';
import { couponToCount, stockGivenBack, stockTaken, type ReadDocument } from './order_checks';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';
import { fieldSegment } from './provider_frame';

const PAYMENT_METHODS: Readonly<Record<number, 'COD' | 'CARD' | 'RAZORPAY'>> = { 1: 'COD', 2: 'CARD', 3: 'RAZORPAY' };

/** A customer may cancel while the order has not reached the door. */
const CANCELLABLE_STATUSES: ReadonlySet<unknown> = new Set(['Processing', 'Out for delivery']);

export interface PlaceOrderOptions {
  /** With payment method 2: the saved card to charge. */
  readonly card?: Card;
  /** With payment method 3: the Razorpay payment id, stored as passed in. */
  readonly razorpayTxnId?: string;
}

/** The cancel map of the order history: {orderId, paymentMethod, reason, products}. */
export interface CancelOrderRequest {
  readonly orderId?: unknown;
  readonly paymentMethod?: unknown;
  readonly reason?: unknown;
  readonly products?: unknown;
}

/**
 * Placing, cancelling and listing the signed-in customer's orders. Like every operation of the
 * user-data provider these never throw: failures are written to the console and answered as false
 * (or undefined for the lists).
 */
/** How long a failed try's payment may pay for a retry of the same order. */
export const UNSETTLED_TRY_LIFETIME_MS = 60 * 60 * 1000;

export class OrderOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;
  private readonly cardPayments: CardPaymentClient;
  /**
   * Keeps, per customer, the last try of an order that failed after paying or after writing may have
   * begun, so that a reload or another tab of the browser knows it.
   */
  private readonly secureStore: SecureStore;
  /** The tries that store would not keep: they wait here, for a retry on this page. */
  private readonly unsettled = new Map<string, UnsettledOrder>();

  constructor(deps: ProviderDeps, cardPayments?: CardPaymentClient) {
    this.database = deps.database;
    this.identity = deps.identity;
    this.secureStore = deps.secureStore;
    this.cardPayments = cardPayments ?? deployedCardPayments(deps.http);
  }

  async placeOrder(
    paymentMethod: number,
    uid: string,
    products: readonly Cart[],
    orderAmt: string,
    shippingAmt: string,
    discountAmt: string,
    totalAmt: string,
    taxAmt: string,
    couponDiscountAmt: string,
    coupon: Coupon | null | undefined,
    appliedCoupon: boolean,
    options: PlaceOrderOptions = {},
  ): Promise<boolean> {
    const amounts: OrderAmounts = { orderAmt, shippingAmt, discountAmt, totalAmt, taxAmt, couponDiscountAmt };
    let attempt: UnsettledOrder = { content: '' };
    try {
      // Everything that can refuse the order is checked before any money moves.
      this.requireSignedIn(uid);
      // A failed earlier try of this very order: its payment is reused and its order id looked up.
      attempt = await this.takeUnsettled(uid, orderContent(paymentMethod, products, amounts, coupon, appliedCoupon));
      const method = PAYMENT_METHODS[paymentMethod];
      if (!method) throw new OrderInputError('Unknown payment method');
      if (appliedCoupon) requireCouponForUse(coupon);
      const card = options.card;
      if (method === 'CARD' && !card) throw new OrderInputError('No card to charge');
      const total = readDecimal(totalAmt, 'The total');

      const userRef = this.database.doc('Users', uid);
      const customer = TovanaUser.fromFirestore(await this.database.get(userRef));
      const counterRef = this.database.doc('AdminInfo', 'orderIdCounter');
      readOrderCounter((await this.database.get(counterRef)).data());
      const lines = products.map(orderLine);
      const stock = lines.map((line) => line.stock);
      const shippingAddress = defaultAddressOf(customer);
      const address = addressLine(shippingAddress);
      const newOrder = (orderId: string, transactionId: string | null) =>
        orderDocument({
          orderId,
          uid,
          customer,
          address,
          amounts,
          coupon,
          appliedCoupon,
          lines: lines.map((line) => line.map),
          paymentMethod: method,
          transactionId,
        });
      const storedBefore = async (read: ReadDocument, transactionId: string | null, next?: string): Promise<boolean> => {
        const earlier = attempt.orderId;
        if (earlier === undefined || earlier === next) return false;
        return isSameOrder((await read(this.database.doc('Orders', earlier))).data(), newOrder(earlier, transactionId));
      };

      // The earlier try's commit went through unanswered: the order and all it changed are stored.
      const earlierTransactionId = method === 'CARD' ? (attempt.paymentId ?? null) : method === 'RAZORPAY' ? (options.razorpayTxnId ?? null) : '';
      if (await storedBefore((ref) => this.database.get(ref), earlierTransactionId)) return true;

      const read: ReadDocument = (ref) => this.database.get(ref);
      await stockTaken(read, this.database, stock);
      await couponToCount(read, this.database, coupon, appliedCoupon);

      let transactionId: string | null = '';
      if (method === 'CARD' && card) {
        if (attempt.paymentId === undefined) {
          attempt.paymentId = await this.cardPayments.payWithCard(card, customer, shippingAddress, totalAmt);
        } else {
          console.log(`placeOrder: the card payment ${attempt.paymentId} of an earlier try pays for this order`);
        }
        transactionId = attempt.paymentId;
      } else if (method === 'RAZORPAY') {
        transactionId = options.razorpayTxnId ?? null;
      }

      // Everything the order changes is written together, or nothing is. The body may run again on
      // contention, so it makes no payment; a run that finds its own earlier order stored stops there.
      await this.database.runTransaction(async (tx) => {
        const { prefix, counter } = readOrderCounter((await tx.get(counterRef)).data());
        const next = nextOrderCounter(counter);
        const id = prefix + next;
        const ref = this.database.doc('Orders', id);
        if (await storedBefore((target) => tx.get(target), transactionId, id)) return;
        if ((await tx.get(ref)).exists) throw new OrderInputError('The next order id is already taken');
        if (!(await tx.get(userRef)).exists) throw new OrderInputError('The customer no longer exists');
        const txRead: ReadDocument = (target) => tx.get(target);
        const stockChanges = await stockTaken(txRead, this.database, stock);
        const couponRef = await couponToCount(txRead, this.database, coupon, appliedCoupon);

        attempt.orderId = id;
        tx.set(ref, newOrder(id, transactionId));
        tx.setMerge(counterRef, { currentOrderId: id, orderIdCounter: next });
        tx.setMerge(this.database.doc('AdminInfo', 'orderAnalytics'), {
          newOrders: FieldValues.increment(1),
          newSales: FieldValues.increment(total),
          totalOrders: FieldValues.increment(1),
          totalSales: FieldValues.increment(total),
        });
        tx.setMerge(userRef, customerUpdate(ref, stock));
        if (couponRef) tx.update(couponRef, { usedNoOfTimes: FieldValues.increment(1) });
        for (const change of stockChanges) tx.update(change.ref, change.fields);
      });
      return true;
    } catch (error) {
      if (attempt.paymentId !== undefined) {
        // The customer has paid for an order that may not exist: the shop must be able to refund it.
        console.error(`placeOrder: card payment ${attempt.paymentId} was taken but the order was not stored:`, errorText(error));
      } else {
        console.error('placeOrder:', errorText(error));
      }
      if (attempt.paymentId !== undefined || attempt.orderId !== undefined) await this.keepUnsettled(uid, attempt);
      return false;
    }
  }

  /**
   * The earlier failed try of the same order (same customer, method, lines, coupon and amounts),
   * taken out so that no other call at the same moment shares it: the page's own at once, the stored
   * one in a single step of the protected store, which no other tab can interleave. A new try when
   * there is none; any other earlier try is forgotten, its payment named for a refund.
   */
  private async takeUnsettled(uid: string, content: string): Promise<UnsettledOrder> {
    const onPage = this.unsettled.get(uid);
    this.unsettled.delete(uid);
    const stored = await this.takeStoredUnsettled(uid);
    let found: UnsettledOrder | undefined;
    const now = Date.now();
    for (const earlier of [onPage, stored]) {
      if (!earlier) continue;
      // A retry comes soon after the failure; a try kept for longer may have been refunded meanwhile.
      const fresh = earlier.keptAt === undefined || (earlier.keptAt <= now && now - earlier.keptAt <= UNSETTLED_TRY_LIFETIME_MS);
      if (!found && fresh && earlier.content === content) {
        found = earlier;
      } else if (earlier.paymentId !== undefined && earlier.paymentId !== found?.paymentId) {
        console.error(`placeOrder: card payment ${earlier.paymentId} was taken for an order that was never stored`);
      }
    }
    return found ?? { content };
  }

  /** The customer's try kept in the protected store, read with its reader: anything else pays for nothing. */
  private async takeStoredUnsettled(uid: string): Promise<UnsettledOrder | undefined> {
    let text: string | undefined;
    try {
      text = await this.secureStore.take(unsettledOrderKey(uid));
    } catch (error) {
      console.error('placeOrder: the kept try of an earlier order could not be read:', errorText(error));
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      return unsettledOrderFromJson(text, uid);
    } catch (error) {
      console.error('placeOrder: a kept try that is not one of this customer is ignored:', errorText(error));
      return undefined;
    }
  }

  /** Keeps a failed try for its retry, on the device; on this page only when the device will not keep it. */
  private async keepUnsettled(uid: string, attempt: UnsettledOrder): Promise<void> {
    const kept = Object.assign(attempt, { keptAt: Date.now() });
    try {
      await this.secureStore.write(unsettledOrderKey(uid), unsettledOrderToJson(uid, kept));
    } catch (error) {
      console.error('placeOrder: the failed try is kept on this page only; a reload forgets it:', errorText(error));
      this.unsettled.set(uid, attempt);
    }
  }

  /**
   * Cancels the customer's own order while it is still "Processing" or "Out for delivery", and gives
   * its stored lines back to the stock of the variants that still exist, all in one transaction: a
   * second cancellation (a double tap, a retry, another device) is refused and gives nothing back twice.
   */
  async cancelOrder(request: CancelOrderRequest): Promise<boolean> {
    try {
      const uid = this.identity.currentUid();
      if (uid === undefined) throw new OrderInputError('Nobody is signed in');
      const { orderId, reason } = request;
      if (typeof orderId !== 'string') throw new OrderInputError('No order id');
      if (typeof reason !== 'string') throw new OrderInputError('No cancellation reason');
      const ref = this.database.doc('Orders', orderId);

      await this.database.runTransaction(async (tx) => {
        const order = MyOrder.fromFirestore(await tx.get(ref));
        if (order.custDetails.uid !== uid) throw new OrderInputError("Not the signed-in customer's order");
        if (!CANCELLABLE_STATUSES.has(order.orderStatus)) throw new OrderInputError('The order can no longer be cancelled');
        const stock = await stockGivenBack((target) => tx.get(target), this.database, order.products.map(storedStock));
        tx.setMerge(ref, {
          orderStatus: 'Cancelled',
          cancelledBy: 'Customer',
          reason,
          refundStatus: order.paymentMethod === 'COD' ? 'NA' : 'Not processed',
        });
        // Names the order in the customer's document in the same commit: the security rules let
        // stock come back only for the lines of the order named there.
        tx.update(this.database.doc('Users', uid), { lastCancelledOrderId: orderId });
        for (const change of stock) tx.update(change.ref, change.fields);
      });
      return true;
    } catch (error) {
      console.error('cancelOrder:', errorText(error));
      return false;
    }
  }

  /** The customer's orders, newest first; undefined when any of them cannot be read. */
  async getAllOrders(uid: string): Promise<MyOrder[] | undefined> {
    try {
      this.requireSignedIn(uid);
      const snapshots = await this.database.getCollection('Orders', {
        where: [{ field: 'custDetails.uid', value: uid }],
        orderByDescending: 'orderTimestamp',
      });
      return snapshots.map((snapshot) => MyOrder.fromFirestore(snapshot));
    } catch (error) {
      console.error('getAllOrders:', errorText(error));
      return undefined;
    }
  }

  async getDeliveredOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return withStatus(orders, 'Delivered', 'getDeliveredOrders');
  }

  async getCancelledOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return withStatus(orders, 'Cancelled', 'getCancelledOrders');
  }

  private requireSignedIn(uid: unknown): void {
    const current = this.identity.currentUid();
    if (current === undefined || current !== uid) throw new OrderInputError('Not the signed-in customer');
  }
}

/** The card-payment service the deployment names, charged in the shop's currency. */
function deployedCardPayments(http: HttpClient): CardPaymentClient {
  return new CardPaymentClient(http, {
    createUrl: deploymentSettings.cardPaymentCreateUrl,
    methodUrl: deploymentSettings.cardPaymentMethodUrl,
    confirmUrl: deploymentSettings.cardPaymentConfirmUrl,
    currencyCode: new Config().currencyCode,
  });
}

function withStatus(orders: readonly MyOrder[], status: string, operation: string): MyOrder[] | undefined {
  try {
    return orders.filter((order) => order.orderStatus === status);
  } catch (error) {
    console.error(`${operation}:`, errorText(error));
    return undefined;
  }
}

/** What a stored order line gives back to stock; a line that cannot say it fails the cancellation. */
function storedStock(line: { id: string | null; skuId: string | null; quantity: string | null }): OrderedStock {
  if (!isValidDocumentId(line.id) || !isValidDocumentId(line.skuId)) {
    throw new OrderInputError('A stored order line names no product variant');
  }
  return { productId: line.id, skuId: fieldSegment(line.skuId), quantity: readQuantity(line.quantity) };
}

/**
 * The customer's side of a new order: the ordered lines leave the cart (a line added meanwhile on
 * another device stays) and the order joins the customer's orders.
 */
function customerUpdate(orderRef: DocumentReference, lines: readonly OrderedStock[]): DocumentData {
  // An empty map here would empty the whole cart, so it is left out when nothing was ordered.
  if (lines.length === 0) return { orders: FieldValues.arrayUnion(orderRef) };
  const cart: Record<string, unknown> = {};
  for (const { skuId } of lines) cart[skuId] = FieldValues.delete();
  return { cart, orders: FieldValues.arrayUnion(orderRef) };
}

/**
 * Whether a stored order is this very order, written by an earlier run whose answer was lost: the
 * same customer, lines, charges, payment and transaction. (An identical order of the same customer
 * committed in the same instant, from a second tab, counts as this one: it is the same order twice.)
 */
function isSameOrder(data: DocumentData | undefined, expected: DocumentData): boolean {
  if (!data) return false;
  const custDetails = data['custDetails'];
  const charges = data['charges'];
  const wanted = expected['charges'] as DocumentData;
  if (!isMap(custDetails) || !isMap(charges)) return false;
  return (
    custDetails['uid'] === (expected['custDetails'] as DocumentData)['uid'] &&
    Object.keys(wanted).every((key) => charges[key] === wanted[key]) &&
    data['paymentMethod'] === expected['paymentMethod'] &&
    data['transactionId'] === expected['transactionId'] &&
    JSON.stringify(lineKeys(data['products'])) === JSON.stringify(lineKeys(expected['products']))
  );
}

/**
 * Everything a payment was taken for: the method, each line's product, variant, price and quantity,
 * the coupon and every amount. A retry that differs in any of them is another order and pays anew.
 */
function orderContent(
  paymentMethod: number,
  products: readonly Cart[],
  amounts: OrderAmounts,
  coupon: Coupon | null | undefined,
  appliedCoupon: boolean,
): string {
  const lines = products.map(({ product, sku, quantity }) => [product.id, sku?.skuId, sku?.skuPrice, product.discount, product.isDiscounted, quantity]);
  return JSON.stringify([paymentMethod, lines, amounts, coupon?.couponId ?? null, coupon?.couponCode ?? null, appliedCoupon]);
}

/** What identifies an order's lines: product, variant and quantity of each, in order. */
function lineKeys(products: unknown): string[] | undefined {
  if (!Array.isArray(products)) return undefined;
  return products.map((line: unknown) => (isMap(line) ? `${String(line['id'])}/${String(line['skuId'])}/${String(line['quantity'])}` : ''));
}

/** A limited-use coupon's count needs its id; an applied coupon needs to exist at all. */
function requireCouponForUse(coupon: CouponInput | null | undefined): void {
  if (!coupon || !coupon.couponCode) throw new OrderInputError('A coupon is applied but none is given');
  if (coupon.type === LIMITED_USE_COUPON && !isValidDocumentId(coupon.couponId)) {
    throw new OrderInputError('The applied coupon has no valid id');
  }
}

/** The error's name and our own message; never anything that could echo a card's details. */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
