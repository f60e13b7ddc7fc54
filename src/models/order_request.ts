import type { Card } from './card';
import type { Cart } from './cart';
import type { Coupon } from './coupon';

/** An order's amounts, texts with two decimals, as the order stores them in its "charges". */
export interface OrderAmounts {
  readonly orderAmt: string;
  readonly shippingAmt: string;
  readonly discountAmt: string;
  readonly totalAmt: string;
  readonly taxAmt: string;
  readonly couponDiscountAmt: string;
}

/**
 * Everything one order is placed from: the method (1 cash on delivery, 2 saved card, 3 Razorpay),
 * the customer, the lines the customer confirmed, the amounts as texts with two decimals, the
 * coupon, and the card to charge or the Razorpay payment already made.
 */
export interface OrderRequest extends OrderAmounts {
  readonly paymentMethod: number;
  readonly uid: string;
  readonly products: readonly Cart[];
  readonly coupon: Coupon | null | undefined;
  readonly appliedCoupon: boolean;
  /** With payment method 2: the saved card to charge. */
  readonly card?: Card;
  /** With payment method 3: the Razorpay payment id, stored as passed in. */
  readonly razorpayTxnId?: string;
}
