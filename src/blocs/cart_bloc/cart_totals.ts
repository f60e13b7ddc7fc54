import type { Cart } from '../../models/cart';
import type { CartInfo } from '../../models/cart_info';
import { LIMITED_USE_COUPON, type Coupon } from '../../models/coupon';

/** The cart's amounts in rupees, never rounded while computed. */
export interface CartTotals {
  readonly orderAmt: number;
  readonly shippingAmt: number;
  readonly discountAmt: number;
  readonly taxAmt: number;
  /** Without any coupon. */
  readonly totalAmt: number;
}

export type CouponCheck = { readonly passes: true } | { readonly passes: false; readonly message: CouponFailure };

export type CouponFailure = 'Coupon is expired!' | 'Coupon is invalid!';

// Shop-kept texts that do not read as numbers count as 0, so the amounts stay numbers.
function decimal(text: string | null | undefined): number {
  if (typeof text !== 'string' || text.trim() === '') return 0;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

function integer(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** A line's unit price: the variant's price, lowered by the product's discount when it has one. */
export function unitPrice(line: Cart): number {
  const price = decimal(line.sku?.skuPrice);
  const { product } = line;
  const discount = typeof product.discount === 'number' && Number.isFinite(product.discount) ? product.discount : 0;
  return product.isDiscounted === true ? (1 - discount / 100) * price : price;
}

/** The quantity text as a whole number; unreadable text counts as 0. */
export function lineQuantity(line: Cart): number {
  return integer(line.quantity) ?? 0;
}

/** Whether an order can take the line as it stands: a whole number from 1 to its variant's stock. */
export function quantityWithinStock(line: Cart): boolean {
  const stock = line.sku?.quantity;
  const quantity = Number(line.quantity);
  return typeof stock === 'number' && /^[1-9]\d*$/.test(line.quantity ?? '') && Number.isSafeInteger(quantity) && quantity <= stock;
}

/** What the cart says of a line it cannot order as it stands; undefined for a line it can. */
export function unorderableNote(line: Cart): string | undefined {
  if (!line.sku || quantityWithinStock(line)) return undefined;
  const stock = line.sku.quantity;
  const readable = /^[1-9]\d*$/.test(line.quantity ?? '') && Number.isSafeInteger(Number(line.quantity));
  if (readable && typeof stock === 'number' && stock >= 1) return `Only ${stock} left: change the quantity to order it`;
  return readable ? 'No stock left of this variant' : 'This quantity cannot be ordered: change it or remove the item';
}

export function computeTotals(lines: readonly Cart[], cartInfo: CartInfo): CartTotals {
  const shippingAmt = decimal(cartInfo.shippingAmt);
  let orderAmt = 0;
  // A line whose variant is gone, or whose stored quantity cannot be ordered as it stands (not a
  // whole number from 1 to the stock left), is shown as such and not counted.
  for (const line of lines) if (line.sku && quantityWithinStock(line)) orderAmt += unitPrice(line) * lineQuantity(line);
  const discountAmt = orderAmt > decimal(cartInfo.discountAmt) ? (decimal(cartInfo.discountPer) / 100) * orderAmt : 0;
  const taxAmt = (decimal(cartInfo.taxPer) / 100) * orderAmt;
  const totalAmt = orderAmt + taxAmt + shippingAmt - discountAmt;
  return { orderAmt, shippingAmt, discountAmt, taxAmt, totalAmt };
}

/**
 * A limited-use coupon passes while uses remain, whatever its dates; any other coupon only strictly
 * inside its date window, whatever its counts.
 */
export function checkCoupon(coupon: Coupon, now: Date): CouponCheck {
  if (coupon.type === LIMITED_USE_COUPON) {
    const allowed = integer(coupon.noOfUses);
    const used = coupon.usedNoOfTimes;
    const passes = allowed !== null && typeof used === 'number' && used < allowed;
    return passes ? { passes: true } : { passes: false, message: 'Coupon is expired!' };
  }
  const at = now.getTime();
  const passes = coupon.fromDate !== null && coupon.toDate !== null && at > coupon.fromDate.toMillis() && at < coupon.toDate.toMillis();
  console.log(passes ? 'YES' : 'NO');
  return passes ? { passes: true } : { passes: false, message: 'Coupon is invalid!' };
}

/** The coupon's percentage of the whole payable amount, tax and shipping included, after the cart discount. */
export function couponStep(totals: CartTotals, coupon: Coupon): { couponDiscountAmt: number; totalAmt: number } {
  const payable = totals.orderAmt + totals.taxAmt + totals.shippingAmt - totals.discountAmt;
  const couponDiscountAmt = (payable * decimal(coupon.discount)) / 100;
  return { couponDiscountAmt, totalAmt: totals.totalAmt - couponDiscountAmt };
}
