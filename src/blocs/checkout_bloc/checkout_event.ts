import type { BlocEvent } from '../../toolkit/bloc';
import type { Card } from '../../models/card';
import type { Cart } from '../../models/cart';
import type { Coupon } from '../../models/coupon';

export abstract class CheckoutEvent implements BlocEvent {
  abstract toString(): string;
}

export interface PlaceOrderNamedArguments {
  /** With payment method 2 only: the saved card to charge. */
  readonly card?: Card | null;
  /** With payment method 3 only: the payment id the Razorpay checkout reported. */
  readonly razorpayTxnId?: string | null;
}

/**
 * One order to place. The amounts are texts with two decimals, formatted by the sender; the machine
 * passes them on unchanged. The text form names no data: the card travels in here.
 */
export class PlaceOrderEvent extends CheckoutEvent {
  /** 1 cash on delivery, 2 saved card, 3 Razorpay. */
  readonly paymentMethod: number;
  readonly uid: string;
  readonly products: readonly Cart[];
  readonly orderAmt: string;
  readonly shippingAmt: string;
  readonly discountAmt: string;
  readonly totalAmt: string;
  readonly taxAmt: string;
  readonly card: Card | null;
  readonly razorpayTxnId: string | null;
  readonly coupon: Coupon | null;
  readonly couponApplied: boolean;
  readonly couponDiscountAmt: string;

  constructor(
    couponApplied: boolean,
    products: readonly Cart[],
    coupon: Coupon | null,
    couponDiscountAmt: string,
    discountAmt: string,
    orderAmt: string,
    paymentMethod: number,
    shippingAmt: string,
    taxAmt: string,
    totalAmt: string,
    uid: string,
    { card = null, razorpayTxnId = null }: PlaceOrderNamedArguments = {},
  ) {
    super();
    this.paymentMethod = paymentMethod;
    this.uid = uid;
    this.products = products;
    this.orderAmt = orderAmt;
    this.shippingAmt = shippingAmt;
    this.discountAmt = discountAmt;
    this.totalAmt = totalAmt;
    this.taxAmt = taxAmt;
    this.card = card;
    this.razorpayTxnId = razorpayTxnId;
    this.coupon = coupon;
    this.couponApplied = couponApplied;
    this.couponDiscountAmt = couponDiscountAmt;
  }

  override toString(): string {
    return 'PlaceOrderEvent';
  }
}

/** Asks whether the order of these values could go ahead, before a Razorpay payment is made for it. */
export class CheckOrderEvent extends CheckoutEvent {
  constructor(readonly order: PlaceOrderEvent) {
    super();
  }

  override toString(): string {
    return 'CheckOrderEvent';
  }
}
