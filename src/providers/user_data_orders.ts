import { Config, deploymentSettings } from '../config/config';
import type { Card } from '../models/card';
import type { Cart } from '../models/cart';
import type { Coupon } from '../models/coupon';
import { MyOrder } from '../models/my_order';
import { TovanaUser } from '../models/user';
import { FieldValues, isValidDocumentId, type Database, type DocumentReference } from '../platform/database';
import type { HttpClient } from '../platform/http/http_client';
import { CardPaymentClient } from '../platform/payments/card_payment_client';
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
export class OrderOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;
  private readonly cardPayments: CardPaymentClient;

  constructor(deps: ProviderDeps, cardPayments?: CardPaymentClient) {
    this.database = deps.database;
    this.identity = deps.identity;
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
    let paymentId: string | undefined;
    let order: { id: string; ref: DocumentReference } | undefined;
    try {
      // Everything that can refuse the order is checked before any money moves.
      this.requireSignedIn(uid);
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
      const shippingAddress = defaultAddressOf(customer);
      const address = addressLine(shippingAddress);

      let transactionId: string | null = '';
      if (method === 'CARD' && card) {
        paymentId = await this.cardPayments.payWithCard(card, customer, shippingAddress, totalAmt);
        transactionId = paymentId;
      } else if (method === 'RAZORPAY') {
        transactionId = options.razorpayTxnId ?? null;
      }

      const amounts: OrderAmounts = { orderAmt, shippingAmt, discountAmt, totalAmt, taxAmt, couponDiscountAmt };
      // The body may run again on contention, so it holds the counter and the order and nothing else.
      order = await this.database.runTransaction(async (tx) => {
        const { prefix, counter } = readOrderCounter((await tx.get(counterRef)).data());
        const next = nextOrderCounter(counter);
        const id = prefix + next;
        const ref = this.database.doc('Orders', id);
        tx.set(
          ref,
          orderDocument({
            orderId: id,
            uid,
            customer,
            address,
            amounts,
            coupon,
            appliedCoupon,
            lines: lines.map((line) => line.map),
            paymentMethod: method,
            transactionId,
          }),
        );
        tx.setMerge(counterRef, { currentOrderId: id, orderIdCounter: next });
        return { id, ref };
      });

      await this.afterOrderStored(order.id, order.ref, userRef, total, coupon, appliedCoupon, lines);
      return true;
    } catch (error) {
      if (paymentId !== undefined && order === undefined) {
        // The customer has paid for an order that does not exist: the shop must be able to refund it.
        console.error(`placeOrder: card payment ${paymentId} was taken but the order was not stored:`, errorText(error));
      } else {
        console.error('placeOrder:', errorText(error));
      }
      return false;
    }
  }

  /**
   * Once the order is stored it exists, whatever happens next: each follow-up write is tried on its
   * own and a failure is only written to the console, so the customer is not led to order and pay again.
   */
  private async afterOrderStored(
    orderId: string,
    orderRef: DocumentReference,
    userRef: DocumentReference,
    total: number,
    coupon: CouponInput | null | undefined,
    appliedCoupon: boolean,
    lines: readonly { stock: OrderedStock }[],
  ): Promise<void> {
    const attempt = async (what: string, write: () => Promise<void>) => {
      try {
        await write();
      } catch (error) {
        console.error(`placeOrder: order ${orderId} is stored but ${what} failed:`, errorText(error));
      }
    };

    await attempt('the order analytics', () =>
      this.database.setMerge(this.database.doc('AdminInfo', 'orderAnalytics'), {
        newOrders: FieldValues.increment(1),
        newSales: FieldValues.increment(total),
        totalOrders: FieldValues.increment(1),
        totalSales: FieldValues.increment(total),
      }),
    );

    // Only the ordered lines leave the cart: a line added meanwhile on another device stays.
    // (An empty map here would empty the whole cart, so it is left out when nothing was ordered.)
    const cart: Record<string, unknown> = {};
    for (const { stock } of lines) cart[stock.skuId] = FieldValues.delete();
    const customerUpdate = lines.length > 0 ? { cart, orders: FieldValues.arrayUnion(orderRef) } : { orders: FieldValues.arrayUnion(orderRef) };
    await attempt('the customer update', () => this.database.setMerge(userRef, customerUpdate));

    if (appliedCoupon && coupon?.type === LIMITED_USE_COUPON) {
      await attempt('the coupon count', () =>
        this.database.setMerge(this.database.doc('Coupons', coupon.couponId ?? ''), {
          usedNoOfTimes: FieldValues.increment(1),
        }),
      );
    }

    for (const { stock } of lines) {
      await attempt(`the stock of ${stock.productId}`, () =>
        this.database.update(this.database.doc('Products', stock.productId), {
          [`skus.${stock.skuId}.quantity`]: FieldValues.increment(-stock.quantity),
        }),
      );
    }
  }

  /**
   * Cancels the customer's own order while it is still "Processing" or "Out for delivery". The
   * status is checked and changed in one transaction, so a second cancellation (a double tap, a
   * retry, another device) is refused and gives no stock back twice; the stock handed back is that
   * of the stored order's lines.
   */
  async cancelOrder(request: CancelOrderRequest): Promise<boolean> {
    try {
      const uid = this.identity.currentUid();
      if (uid === undefined) throw new OrderInputError('Nobody is signed in');
      const { orderId, reason } = request;
      if (typeof orderId !== 'string') throw new OrderInputError('No order id');
      if (typeof reason !== 'string') throw new OrderInputError('No cancellation reason');
      const ref = this.database.doc('Orders', orderId);

      const stock = await this.database.runTransaction(async (tx) => {
        const order = MyOrder.fromFirestore(await tx.get(ref));
        if (order.custDetails.uid !== uid) throw new OrderInputError("Not the signed-in customer's order");
        if (!CANCELLABLE_STATUSES.has(order.orderStatus)) throw new OrderInputError('The order can no longer be cancelled');
        const lines = order.products.map(storedStock);
        tx.setMerge(ref, {
          orderStatus: 'Cancelled',
          cancelledBy: 'Customer',
          reason,
          refundStatus: order.paymentMethod === 'COD' ? 'NA' : 'Not processed',
        });
        return lines;
      });

      let allGivenBack = true;
      for (const line of stock) {
        try {
          await this.database.update(this.database.doc('Products', line.productId), {
            [`skus.${line.skuId}.quantity`]: FieldValues.increment(line.quantity),
          });
        } catch (error) {
          // No retry can give this back later (the order is cancelled now), so the other lines still go.
          allGivenBack = false;
          console.error(`cancelOrder: order ${orderId} is cancelled but the stock of ${line.productId} failed:`, errorText(error));
        }
      }
      return allGivenBack;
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
