import { checkCoupon, computeTotals, couponStep, type CouponFailure } from '../blocs/cart_bloc/cart_totals';
import type { Cart } from '../models/cart';
import type { CartInfo } from '../models/cart_info';
import type { Coupon } from '../models/coupon';

/**
 * The cart screen's amounts and coupon state. Nothing of it is saved: a newly opened cart starts
 * without a coupon. Each method answers the failure message to show, if a coupon check failed.
 */
export class CartMoney {
  orderAmt = 0;
  shippingAmt = 0;
  discountAmt = 0;
  taxAmt = 0;
  totalAmt = 0;
  couponDiscountAmt = 0;
  /** The coupon of the last lookup that found one; a removal or a failed check keeps it. */
  coupon: Coupon | null = null;
  couponApplied = false;

  constructor(private readonly clock: () => Date = () => new Date()) {}

  private computeTotals(lines: readonly Cart[], cartInfo: CartInfo): void {
    const totals = computeTotals(lines, cartInfo);
    this.orderAmt = totals.orderAmt;
    this.shippingAmt = totals.shippingAmt;
    this.discountAmt = totals.discountAmt;
    this.taxAmt = totals.taxAmt;
    this.totalAmt = totals.totalAmt;
  }

  /** Checks the held coupon against the fresh totals and applies it, or drops it with the message. */
  private checkAndApply(): CouponFailure | null {
    const coupon = this.coupon;
    if (!coupon) {
      this.couponApplied = false;
      return null;
    }
    const check = checkCoupon(coupon, this.clock());
    if (!check.passes) {
      this.couponApplied = false;
      return check.message;
    }
    const stepped = couponStep(this, coupon);
    this.couponDiscountAmt = stepped.couponDiscountAmt;
    this.totalAmt = stepped.totalAmt;
    this.couponApplied = true;
    console.log(this.totalAmt);
    return null;
  }

  /** A found coupon: it replaces the held one and is tested on the amounts as they stand. */
  applyCoupon(coupon: Coupon, lines: readonly Cart[], cartInfo: CartInfo): CouponFailure | null {
    this.coupon = coupon;
    console.log(coupon.type);
    this.computeTotals(lines, cartInfo);
    return this.checkAndApply();
  }

  /** The total without a coupon; the coupon and its last discount stay held. */
  removeCoupon(lines: readonly Cart[], cartInfo: CartInfo): void {
    this.computeTotals(lines, cartInfo);
    this.couponApplied = false;
  }

  /** Run whenever the values card is built: the amounts follow the lines, an applied coupon is tested again. */
  recompute(lines: readonly Cart[], cartInfo: CartInfo): CouponFailure | null {
    this.computeTotals(lines, cartInfo);
    return this.couponApplied ? this.checkAndApply() : null;
  }
}
