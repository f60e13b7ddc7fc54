/*
 * Builds cart lines, cart values and coupons with working defaults, so a test names only the
 * values it cares about. Each builder call returns a new object, whereas the order answers at the
 * end are shared constants that tests must not change in place. Prices and percentages in the cart
 * values are strings, while stock and a product's discount are numbers.
 */
import type { OrderAnswer, OrderCheck } from '../../models/order_answer';
// Builders for the cart, checkout and coupon tests.
import { Cart } from '../../models/cart';
import { CartInfo } from '../../models/cart_info';
import { CartValues } from '../../models/cart_values';
import { Coupon, LIMITED_USE_COUPON } from '../../models/coupon';
import { PaymentMethods } from '../../models/payment_methods';
import { Product, Sku } from '../../models/product';
import { Timestamp } from '../../platform/database';

/**
 * `quantity` is what the line holds and `stock` what its SKU has left; the defaults are '1' of 5.
 * The discount flag depends on the option being present, so `discount: 0` still marks the product
 * as discounted.
 */
export function testLine(
  options: { id?: string; price?: string; quantity?: string; stock?: number; discount?: number; inStock?: boolean; noSku?: boolean; name?: string } = {},
): Cart {
  const id = options.id ?? 'p1';
  const sku = new Sku({ skuId: `${id}-s`, skuName: '1 kg', skuPrice: options.price ?? '100', quantity: options.stock ?? 5 });
  const product = new Product({
    additionalInfo: { bestBefore: '', brand: '', manufactureDate: '', shelfLife: '' },
    category: 'Fruits',
    description: '',
    id,
    inStock: options.inStock ?? true,
    isListed: true,
    name: options.name ?? `Product ${id}`,
    productImages: [],
    queAndAns: [],
    reviews: [],
    subCategory: '',
    trending: false,
    skus: [sku],
    isDiscounted: options.discount !== undefined,
    discount: options.discount ?? 0,
  } as unknown as Product);
  // `noSku` clears the SKU on the line only; the product still lists it.
  return new Cart({ product, quantity: options.quantity ?? '1', sku: options.noSku ? null : sku });
}

export function testCartInfo(fields: Partial<Record<'discountAmt' | 'discountPer' | 'shippingAmt' | 'taxPer', string>> = {}): CartInfo {
  return new CartInfo({ discountAmt: '500', discountPer: '10', shippingAmt: '40', taxPer: '5', ...fields });
}

/**
 * Methods not named stay on: `{ cod: false }` leaves the other two true.
 */
export function testCartValues(methods: Partial<Record<'cod' | 'stripe' | 'razorpay', boolean>> = {}, info = testCartInfo()): CartValues {
  return new CartValues(info, new PaymentMethods({ cod: true, stripe: true, razorpay: true, ...methods }));
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Valid from a day before to a day after the current time, so the default never goes stale. For an
 * expired coupon, pass a `toDate` in the past.
 */
export function testCoupon(fields: Partial<Coupon> = {}): Coupon {
  const now = Date.now();
  return new Coupon({
    couponCode: 'SAVE10',
    couponId: 'c1',
    discount: '10',
    noOfUses: '5',
    type: LIMITED_USE_COUPON,
    fromDate: Timestamp.fromMillis(now - DAY),
    toDate: Timestamp.fromMillis(now + DAY),
    usedNoOfTimes: 0,
    ...fields,
  });
}

/** The answers of a placed and of a refused order, for fake repositories. */
export const PLACED_ORDER: OrderAnswer = { placed: true, orderId: 'TOV042', alreadyPlaced: false };
export const REFUSED_ORDER: OrderAnswer = { placed: false, refusal: { kind: 'failed' } };
export const READY_ORDER: OrderCheck = { ready: true, checkoutKey: 'u-asha_1_key', paidRazorpayTxnId: null };
