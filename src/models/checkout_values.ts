import type { IdentityUser } from '../platform/auth';
import { formatFixed } from '../toolkit/format';
import type { Cart } from './cart';
import type { CartValues } from './cart_values';
import type { Coupon } from './coupon';

/**
 * What the cart hands to the payment screens: the lines and the amounts exactly as the cart computed
 * them (rupees). The payment screens show and send these as they are and recompute nothing.
 */
export interface CheckoutValues {
  /** The cart lines, in the cart's order. */
  readonly products: readonly Cart[];
  /** The sum of the lines at their unit prices. */
  readonly orderAmt: number;
  /** orderAmt + taxAmt + shippingAmt - discountAmt, less couponDiscountAmt while couponApplied is set. */
  readonly totalAmt: number;
  /** The cart discount of the shop's cart settings; 0 below the threshold. */
  readonly discountAmt: number;
  readonly shippingAmt: number;
  readonly taxAmt: number;
  /** Meaningful only while couponApplied is set. */
  readonly couponDiscountAmt: number;
  /** Its uid keys every request of the payment screens. */
  readonly user: IdentityUser;
  /** The shop's cart charges and payment-method switches as the cart loaded them. */
  readonly cartValues: CartValues;
  /** The coupon of the cart's last successful lookup; null when none was ever applied. */
  readonly coupon: Coupon | null;
  /** The coupon's discount is part of totalAmt. */
  readonly couponApplied: boolean;
}

/**
 * An amount as the order carries it: decimal text with exactly two decimals (12.5 -> "12.50"),
 * rounded as the shown amounts are, so the order records what the customer saw.
 */
export function amountText(amount: number): string {
  return formatFixed(amount, 2);
}
