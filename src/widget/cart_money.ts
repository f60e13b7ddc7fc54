import { checkCoupon, computeTotals, couponStep, type CouponFailure } from '../blocs/cart_bloc/cart_totals';
import type { Cart } from '../models/cart';
import type { CartInfo } from '../models/cart_info';
import type { Coupon } from '../models/coupon';

/**
 * The coupon the cart screen holds: the one of the last lookup that found one (a removal or a failed
 * check keeps it), and whether it is applied. Nothing of it is saved: a newly opened cart starts
 * without a coupon.
 */
export interface CouponHold {
  readonly coupon: Coupon | null;
  readonly applied: boolean;
}

export const NO_COUPON: CouponHold = { coupon: null, applied: false };

/** The cart's amounts as they follow from its lines, the shop's cart settings and the held coupon. */
export interface CartMoney {
  readonly orderAmt: number;
  readonly shippingAmt: number;
  readonly discountAmt: number;
  readonly taxAmt: number;
  readonly totalAmt: number;
  /** The coupon's discount; nothing while no coupon is applied. */
  readonly couponDiscountAmt: number;
  readonly coupon: Coupon | null;
  readonly couponApplied: boolean;
  /** The message to show when the applied coupon no longer passes its check (it is then not applied). */
  readonly failure: CouponFailure | null;
}

/**
 * The amounts of `lines`: the totals, and an applied coupon tested again on them (its dates and uses
 * against `now`); one that fails is left unapplied, with its message.
 */
export function cartMoney(lines: readonly Cart[], cartInfo: CartInfo, hold: CouponHold, now: Date): CartMoney {
  const totals = computeTotals(lines, cartInfo);
  const plain = { ...totals, couponDiscountAmt: 0, coupon: hold.coupon, couponApplied: false, failure: null };
  if (!hold.applied || !hold.coupon) return plain;
  const check = checkCoupon(hold.coupon, now);
  if (!check.passes) return { ...plain, failure: check.message };
  const stepped = couponStep(totals, hold.coupon);
  return { ...plain, couponDiscountAmt: stepped.couponDiscountAmt, totalAmt: stepped.totalAmt, couponApplied: true };
}
