import { Config, deploymentSettings } from '../config/config';
import type { Card } from '../models/card';
import { MyOrder, ORDER_STATUS, PAYMENT_METHOD_TEXT, STORED_PAYMENT_METHOD, type StoredPaymentMethod } from '../models/my_order';
import { type OrderAnswer, type OrderCheck, type OrderRefusal } from '../models/order_answer';
import { MAX_ORDER_LINES } from '../models/order_limits';
import type { OrderRequest } from '../models/order_request';
import { isMap } from '../models/read_fields';
import { TovanaUser } from '../models/user';
import { DocumentReference, FieldValues, isValidDocumentId, offlineError, type Database, type DocumentData } from '../platform/database';
import type { HttpClient } from '../platform/http/http_client';
import { CardPaymentClient } from '../platform/payments/card_payment_client';
import { checkoutKey } from './checkout_key';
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
  type AddressInput,
  type CouponInput,
  type OrderAmounts,
  type OrderedStock,
} from './order_document';
import { couponToCount, stockGivenBack, stockTaken, type ReadDocument, type StockChange } from './order_checks';
import { CartChangedError, TooManyLinesError, refusalOf } from './order_refusals';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';
import { errorText, fieldSegment } from './provider_frame';
import { UnsettledPayments } from './unsettled_payments';

export type { OrderRequest } from '../models/order_request';

const PAYMENT_METHODS: Readonly<Record<number, StoredPaymentMethod | undefined>> = PAYMENT_METHOD_TEXT;
const { cashOnDelivery: COD, card: CARD, razorpay: RAZORPAY } = STORED_PAYMENT_METHOD;

/** A customer may cancel while the order has not reached the door. */
const CANCELLABLE_STATUSES: ReadonlySet<unknown> = new Set([ORDER_STATUS.processing, ORDER_STATUS.outForDelivery]);

/** How many of the customer's latest orders are looked at for one placed from this very cart elsewhere. */
const RECENT_ORDERS = 3;

/** How often an order id found taken is read again before the order is refused. */
const ORDER_ID_ATTEMPTS = 3;

class OrderIdTakenError extends OrderInputError {
  constructor() {
    super('The next order id is already taken');
    this.name = 'OrderIdTakenError';
  }
}

/** The cancel map of the order history: {orderId, paymentMethod, reason, products}. */
export interface CancelOrderRequest {
  readonly orderId?: unknown;
  readonly paymentMethod?: unknown;
  readonly reason?: unknown;
  readonly products?: unknown;
}

/** What an order request comes to once every check that needs no database has passed. */
interface OrderPlan {
  readonly uid: string;
  readonly method: StoredPaymentMethod;
  readonly amounts: OrderAmounts;
  readonly total: number;
  readonly lines: readonly DocumentData[];
  readonly stock: readonly OrderedStock[];
  /** Everything the payment is for; a retry that differs in any of it is another checkout. */
  readonly content: string;
  readonly coupon: CouponInput | null | undefined;
  readonly appliedCoupon: boolean;
  readonly card: Card | undefined;
  readonly nameOf: (productId: string) => string;
}

/** What the reads of an order found: the order placed already, or everything the writes need. */
type OrderReads =
  | { readonly alreadyPlaced: true; readonly orderId: string }
  | {
      readonly alreadyPlaced: false;
      readonly customer: TovanaUser;
      readonly shippingAddress: AddressInput;
      readonly ordersBefore: number;
      readonly stockChanges: StockChange[];
      readonly couponRef: DocumentReference | undefined;
    };

/**
 * Placing, cancelling and listing the signed-in customer's orders. Like every operation of the
 * user-data provider these never throw: failures are written to the console and answered as their
 * failure value.
 *
 * The customer's stored cart decides what is ordered: an order goes ahead only while the cart still
 * holds the confirmed lines with their quantities, read in the order's own transaction, so two tabs
 * or devices confirming one cart give one order. A payment is asked for under the checkout's key
 * (the customer, the orders placed so far and everything paid for), so that every retry of the same
 * checkout is answered with the payment already taken.
 */
export class OrderOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;
  private readonly cardPayments: CardPaymentClient;
  private readonly unsettled: UnsettledPayments;

  constructor(deps: ProviderDeps, cardPayments?: CardPaymentClient) {
    this.database = deps.database;
    this.identity = deps.identity;
    this.cardPayments = cardPayments ?? deployedCardPayments(deps.http);
    this.unsettled = new UnsettledPayments(deps.database);
  }

  /**
   * Whether the order can go ahead to its payment, checked on the reads of a transaction; for a
   * Razorpay order also the payment an earlier try of this checkout already made, which is used
   * instead of paying again.
   */
  async checkOrder(request: OrderRequest): Promise<OrderCheck> {
    let plan: OrderPlan | undefined;
    try {
      plan = this.plan(request);
      const reads = await this.readInTransaction(plan, null);
      if (reads.alreadyPlaced) return { ready: false, answer: { placed: true, orderId: reads.orderId, alreadyPlaced: true } };
      const key = checkoutKey(plan.uid, reads.ordersBefore, plan.content);
      const kept = plan.method === RAZORPAY ? await this.unsettled.open(key, plan.uid) : undefined;
      return { ready: true, checkoutKey: key, paidRazorpayTxnId: kept?.paymentMethod === RAZORPAY ? kept.paymentId : null };
    } catch (error) {
      console.error('checkOrder:', errorText(error));
      return { ready: false, answer: { placed: false, refusal: refusalOf(error, plan?.nameOf ?? unnamed) } };
    }
  }

  async placeOrder(request: OrderRequest): Promise<OrderAnswer> {
    let plan: OrderPlan | undefined;
    let paid: { paymentId: string; key: string } | undefined;
    try {
      // Everything that can refuse the order is checked before any money moves.
      plan = this.plan(request);
      const reads = await this.readInTransaction(plan, null);
      if (reads.alreadyPlaced) return { placed: true, orderId: reads.orderId, alreadyPlaced: true };
      const key = checkoutKey(plan.uid, reads.ordersBefore, plan.content);

      // Offline, a card would be charged for an order that cannot be stored: nothing is asked for.
      if (!this.database.isOnline()) throw offlineError();
      let transactionId = '';
      const kept = plan.method === COD ? undefined : await this.unsettled.open(key, plan.uid);
      if (plan.method === CARD) {
        if (!plan.card) throw new OrderInputError('No card to charge');
        if (kept?.paymentMethod === CARD) {
          console.log(`placeOrder: the card payment ${kept.paymentId} of an earlier try pays for this order`);
          transactionId = kept.paymentId;
        } else {
          transactionId = await this.cardPayments.payWithCard(plan.card, reads.customer, reads.shippingAddress, plan.amounts.totalAmt, key);
        }
        paid = { paymentId: transactionId, key };
      } else if (plan.method === RAZORPAY) {
        transactionId = request.razorpayTxnId ?? '';
        if (transactionId === '') throw new OrderInputError('No Razorpay payment');
        paid = { paymentId: transactionId, key };
      }
      const settles = kept !== undefined && kept.paymentId === transactionId ? this.unsettled.ref(key) : undefined;
      return await this.writeOrder(plan, transactionId, settles);
    } catch (error) {
      if (!plan || !paid) {
        console.error('placeOrder:', errorText(error));
        return { placed: false, refusal: refusalOf(error, plan?.nameOf ?? unnamed) };
      }
      return this.afterPaidFailure(plan, paid, error);
    }
  }

  /**
   * The order's transaction: the same reads again, then every write of the order together. The body
   * may run again on contention, so it makes no payment; a run that finds this checkout's order
   * stored meanwhile (from another tab or device) stops there.
   */
  private async writeOrder(plan: OrderPlan, transactionId: string, settles: DocumentReference | undefined): Promise<OrderAnswer> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.writeOrderOnce(plan, transactionId, settles);
      } catch (error) {
        // The counter was read just before another tab's order under the next id landed: read both again.
        if (!(error instanceof OrderIdTakenError) || attempt >= ORDER_ID_ATTEMPTS) throw error;
      }
    }
  }

  private async writeOrderOnce(plan: OrderPlan, transactionId: string, settles: DocumentReference | undefined): Promise<OrderAnswer> {
    const counterRef = this.database.doc('AdminInfo', 'orderIdCounter');
    const userRef = this.database.doc('Users', plan.uid);
    return this.database.runTransaction(async (tx): Promise<OrderAnswer> => {
      const read: ReadDocument = (target) => tx.get(target);
      const { prefix, counter } = readOrderCounter((await read(counterRef)).data());
      const reads = await this.readOrder(read, plan, transactionId);
      if (reads.alreadyPlaced) return { placed: true, orderId: reads.orderId, alreadyPlaced: true };
      const next = nextOrderCounter(counter);
      const id = prefix + next;
      const ref = this.database.doc('Orders', id);
      if ((await tx.get(ref)).exists) throw new OrderIdTakenError();

      tx.set(
        ref,
        orderDocument({
          orderId: id,
          uid: plan.uid,
          customer: reads.customer,
          address: addressLine(reads.shippingAddress),
          amounts: plan.amounts,
          coupon: plan.coupon,
          appliedCoupon: plan.appliedCoupon,
          lines: plan.lines,
          paymentMethod: plan.method,
          transactionId,
        }),
      );
      tx.setMerge(counterRef, { currentOrderId: id, orderIdCounter: next });
      tx.setMerge(this.database.doc('AdminInfo', 'orderAnalytics'), {
        newOrders: FieldValues.increment(1),
        newSales: FieldValues.increment(plan.total),
        totalOrders: FieldValues.increment(1),
        totalSales: FieldValues.increment(plan.total),
      });
      tx.setMerge(userRef, customerUpdate(ref, plan.stock));
      if (reads.couponRef) tx.update(reads.couponRef, { usedNoOfTimes: FieldValues.increment(1) });
      for (const change of reads.stockChanges) tx.update(change.ref, change.fields);
      if (settles) tx.update(settles, { orderId: id });
      return { placed: true, orderId: id, alreadyPlaced: false };
    });
  }

  /**
   * A payment was taken but the order's transaction failed. Its commit may still have gone through
   * with the answer lost, so the stored cart is looked at first; otherwise the payment is kept where
   * the shop sees it, and the next try of this checkout uses it.
   */
  private async afterPaidFailure(plan: OrderPlan, paid: { paymentId: string; key: string }, error: unknown): Promise<OrderAnswer> {
    try {
      const reads = await this.readInTransaction(plan, paid.paymentId);
      if (reads.alreadyPlaced) return { placed: true, orderId: reads.orderId, alreadyPlaced: false };
    } catch {
      // Unknown whether it was stored: kept as unsettled; a retry finds the order if it exists.
    }
    console.error(`placeOrder: payment ${paid.paymentId} was taken but the order was not stored:`, errorText(error));
    const cause = refusalOf(error, plan.nameOf);
    await this.unsettled.keep({
      uid: plan.uid,
      checkoutKey: paid.key,
      paymentMethod: plan.method === CARD ? CARD : RAZORPAY,
      paymentId: paid.paymentId,
      totalAmt: plan.amounts.totalAmt,
      reason: reasonText(cause),
    });
    return { placed: false, refusal: { kind: 'paidNotStored', totalAmt: plan.amounts.totalAmt, cause } };
  }

  /** The checks of a request that need no database: method, coupon, card, amounts, lines and their number. */
  private plan(request: OrderRequest): OrderPlan {
    this.requireSignedIn(request.uid);
    const method = PAYMENT_METHODS[request.paymentMethod];
    if (!method) throw new OrderInputError('Unknown payment method');
    if (request.products.length > MAX_ORDER_LINES) throw new TooManyLinesError(MAX_ORDER_LINES);
    if (request.appliedCoupon) requireCouponForUse(request.coupon);
    if (method === CARD && !request.card) throw new OrderInputError('No card to charge');
    const amounts: OrderAmounts = {
      orderAmt: request.orderAmt,
      shippingAmt: request.shippingAmt,
      discountAmt: request.discountAmt,
      totalAmt: request.totalAmt,
      taxAmt: request.taxAmt,
      couponDiscountAmt: request.couponDiscountAmt,
    };
    const total = readDecimal(request.totalAmt, 'The total');
    if (total < 0) throw new OrderInputError('The total is negative');
    const lines = request.products.map(orderLine);
    const names = new Map(request.products.map((line) => [line.product.id ?? '', line.product.name ?? 'A product']));
    return {
      uid: request.uid,
      method,
      amounts,
      total,
      lines: lines.map((line) => line.map),
      stock: lines.map((line) => line.stock),
      content: orderContent(request, method, amounts),
      coupon: request.coupon,
      appliedCoupon: request.appliedCoupon,
      card: request.card,
      nameOf: (productId) => names.get(productId) ?? 'A product',
    };
  }

  /** The order's reads in a transaction of their own that writes nothing: stock, coupon and cart as the commit will see them. */
  private readInTransaction(plan: OrderPlan, transactionId: string | null): Promise<OrderReads> {
    return this.database.runTransaction(async (tx) => {
      const read: ReadDocument = (target) => tx.get(target);
      readOrderCounter((await read(this.database.doc('AdminInfo', 'orderIdCounter'))).data());
      return this.readOrder(read, plan, transactionId);
    });
  }

  /**
   * Reads the customer and checks the stored cart against the confirmed lines: when they are gone,
   * this checkout's order placed meanwhile (same lines, amounts and method, and the same payment when
   * `transactionId` is given) answers as placed; anything else is a changed cart. Then the stock and
   * the coupon the order takes.
   */
  private async readOrder(read: ReadDocument, plan: OrderPlan, transactionId: string | null): Promise<OrderReads> {
    const snapshot = await read(this.database.doc('Users', plan.uid));
    if (!snapshot.exists) throw new OrderInputError('The customer no longer exists');
    const customer = TovanaUser.fromFirestore(snapshot);
    const stored = snapshot.data()?.['orders'];
    const orders = Array.isArray(stored) ? stored.filter((ref): ref is DocumentReference => ref instanceof DocumentReference) : [];
    if (!holdsLines(customer.cart, plan.stock)) {
      const orderId = await this.placedFromThisCart(read, orders, plan, transactionId);
      if (orderId !== undefined) return { alreadyPlaced: true, orderId };
      throw new CartChangedError();
    }
    const shippingAddress = defaultAddressOf(customer);
    const stockChanges = await stockTaken(read, this.database, plan.stock);
    const couponRef = await couponToCount(read, this.database, plan.coupon, plan.appliedCoupon);
    return { alreadyPlaced: false, customer, shippingAddress, ordersBefore: orders.length, stockChanges, couponRef };
  }

  private async placedFromThisCart(
    read: ReadDocument,
    orders: readonly DocumentReference[],
    plan: OrderPlan,
    transactionId: string | null,
  ): Promise<string | undefined> {
    for (const ref of orders.slice(-RECENT_ORDERS).reverse()) {
      if (ref.parentPath !== 'Orders') continue;
      const data = (await read(ref)).data();
      if (isThisOrder(data, plan, transactionId)) return ref.id;
    }
    return undefined;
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
    return withStatus(orders, ORDER_STATUS.delivered, 'getDeliveredOrders');
  }

  async getCancelledOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return withStatus(orders, ORDER_STATUS.cancelled, 'getCancelledOrders');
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

const unnamed = () => 'A product';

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

/** Whether the stored cart holds every confirmed line under its variant, of its product, with its quantity. */
function holdsLines(cart: Record<string, unknown> | null, lines: readonly OrderedStock[]): boolean {
  if (!cart) return false;
  return lines.every(({ productId, skuId, quantity }) => {
    const stored = Object.hasOwn(cart, skuId) ? cart[skuId] : undefined;
    if (!isMap(stored)) return false;
    const reference = stored['reference'];
    return reference instanceof DocumentReference && reference.path === `Products/${productId}` && stored['quantity'] === String(quantity);
  });
}

/**
 * Whether a stored order is the one this checkout would write: the same customer, lines, charges
 * and method, and, when given, the same payment.
 */
function isThisOrder(data: DocumentData | undefined, plan: OrderPlan, transactionId: string | null): boolean {
  if (!data) return false;
  const custDetails = data['custDetails'];
  const charges = data['charges'];
  if (!isMap(custDetails) || !isMap(charges) || custDetails['uid'] !== plan.uid) return false;
  const amounts = plan.amounts as unknown as Record<string, string>;
  return (
    Object.keys(amounts).every((key) => charges[key] === amounts[key]) &&
    charges['appliedCoupon'] === plan.appliedCoupon &&
    data['paymentMethod'] === plan.method &&
    (transactionId === null || data['transactionId'] === transactionId) &&
    JSON.stringify(lineKeys(data['products'])) === JSON.stringify(lineKeys(plan.lines))
  );
}

/**
 * Everything a payment is taken for: the method, each line's product, variant, price and quantity,
 * the coupon, every amount, and for a card which card (its last digits and expiry, never its number).
 */
function orderContent(request: OrderRequest, method: string, amounts: OrderAmounts): string {
  const lines = request.products.map(({ product, sku, quantity }) => [product.id, sku?.skuId, sku?.skuPrice, product.discount, product.isDiscounted, quantity]);
  const card = request.card ? [(request.card.cardNumber ?? '').replace(/\D/g, '').slice(-4), request.card.expiryDate ?? ''] : null;
  return JSON.stringify([method, lines, amounts, request.coupon?.couponId ?? null, request.coupon?.couponCode ?? null, request.appliedCoupon, card]);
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

/** The back office's note of why a kept payment paid for nothing. */
function reasonText(refusal: OrderRefusal): string {
  switch (refusal.kind) {
    case 'cartChanged':
      return 'The cart changed before the order was stored';
    case 'soldOut':
      return 'A product ran out before the order was stored';
    default:
      return 'The order could not be stored';
  }
}

