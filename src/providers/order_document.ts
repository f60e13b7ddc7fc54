import { ORDER_STATUS, type StoredPaymentMethod } from '../models/my_order';
import type { OrderAmounts } from '../models/order_request';
import { FieldValues, isValidDocumentId, type DocumentData } from '../platform/database';
import { ProviderRequestError, fieldSegment } from './provider_frame';

export { LIMITED_USE_COUPON } from '../models/coupon';

/**
 * The pure half of placing an order: reading the counter, building the order lines, the shipping
 * address and the "Orders" document. Every check that can fail runs here, before any payment.
 */

/** Bad input to an order; the message is a fixed text, never an echo of the input. */
export class OrderInputError extends ProviderRequestError {
  constructor(message: string) {
    super(message);
    this.name = 'OrderInputError';
  }
}

type Text = string | null | undefined;

export interface OrderProductInput {
  readonly id?: Text;
  readonly name?: Text;
  readonly category?: Text;
  readonly subCategory?: Text;
  readonly productImages?: readonly string[] | null;
  readonly isDiscounted?: boolean | null;
  readonly discount?: unknown;
}

export interface OrderSkuInput {
  readonly skuId?: Text;
  readonly skuName?: Text;
  readonly skuPrice?: Text;
}

export interface CartLineInput {
  readonly product: OrderProductInput;
  readonly quantity?: Text;
  readonly sku?: OrderSkuInput | null;
}

export interface AddressInput {
  readonly houseNo?: Text;
  readonly addressLine1?: Text;
  readonly addressLine2?: Text;
  readonly landmark?: Text;
  readonly city?: Text;
  readonly state?: Text;
  readonly country?: Text;
  readonly pincode?: Text;
}

export interface CustomerInput {
  readonly name?: Text;
  readonly email?: Text;
  readonly mobileNo?: Text;
  readonly profileImageUrl?: Text;
  readonly defaultAddress?: Text;
  readonly address?: readonly AddressInput[] | null;
}

export interface CouponInput {
  readonly couponId?: Text;
  readonly couponCode?: Text;
  readonly type?: Text;
}

/** The counter document's prefix and last number, checked as the order id will need them. */
export function readOrderCounter(data: DocumentData | undefined): { prefix: string; counter: string } {
  if (!data) throw new OrderInputError('The order-id counter is missing');
  const prefix = data['prefix'];
  const counter = data['orderIdCounter'];
  if (typeof prefix !== 'string') throw new OrderInputError('The order-id counter has no prefix');
  if (typeof counter !== 'string' || !/^\d+$/.test(counter)) {
    throw new OrderInputError('The order-id counter is not a number');
  }
  if (!isValidDocumentId(prefix + nextOrderCounter(counter))) {
    throw new OrderInputError('The order-id prefix cannot name a document');
  }
  return { prefix, counter };
}

/** One more than the counter text, keeping its width: 041 -> 042, 099 -> 100, 99 -> 100. */
export function nextOrderCounter(counter: string): string {
  if (!/^\d+$/.test(counter)) throw new OrderInputError('The order-id counter is not a number');
  return (BigInt(counter) + 1n).toString().padStart(counter.length, '0');
}

/** A decimal text read as a double; anything else is refused. */
export function readDecimal(value: unknown, what: string): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const number = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) throw new OrderInputError(`${what} is not a number`);
  return number;
}

/** An ordered quantity: a whole number of at least 1. */
export function readQuantity(value: unknown): number {
  const text = typeof value === 'string' ? value : '';
  const quantity = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(quantity) || quantity < 1) throw new OrderInputError('A quantity is not a whole number');
  return quantity;
}

/** What the stock update of one line needs. */
export interface OrderedStock {
  readonly productId: string;
  readonly skuId: string;
  readonly quantity: number;
}

export function orderLine(line: CartLineInput): { map: DocumentData; stock: OrderedStock } {
  const { product, sku } = line;
  if (!sku) throw new OrderInputError('A cart line has no variant');
  const picture = product.productImages?.[0];
  if (typeof picture !== 'string') throw new OrderInputError('A product has no picture');
  if (!isValidDocumentId(product.id)) throw new OrderInputError('A product has no valid id');
  // The SKU id becomes one segment of the stock's field path ("skus.<skuId>.quantity").
  if (!isValidDocumentId(sku.skuId)) throw new OrderInputError('A variant has no valid id');
  fieldSegment(sku.skuId);

  const quantity = readQuantity(line.quantity);
  let unitPrice = readDecimal(sku.skuPrice, 'A price');
  if (product.isDiscounted === true) {
    if (typeof product.discount !== 'number') throw new OrderInputError('A discount is not a number');
    unitPrice = (1 - product.discount / 100) * unitPrice;
  }
  return {
    map: {
      category: product.category ?? null,
      id: product.id,
      productImage: picture,
      quantity: line.quantity,
      subCategory: product.subCategory ?? null,
      totalAmt: (unitPrice * quantity).toFixed(2),
      price: unitPrice.toFixed(2),
      unitQuantity: sku.skuName ?? null,
      name: product.name ?? null,
      skuId: sku.skuId,
    },
    stock: { productId: product.id, skuId: sku.skuId, quantity },
  };
}

/** The customer's default address entry, refused when the index is not one of the list's. */
export function defaultAddressOf(customer: CustomerInput): AddressInput {
  const text = customer.defaultAddress ?? '';
  const index = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  const address = Number.isInteger(index) && index >= 0 ? customer.address?.[index] : undefined;
  if (!address) throw new OrderInputError('The default address is not in the address list');
  return address;
}

/** "<houseNo>, <addressLine1>, <addressLine2>, <landmark>, <city>, <state>, <country> - <pincode>" */
export function addressLine(address: AddressInput): string {
  const part = (value: Text) => value ?? 'null';
  const joined = [
    address.houseNo,
    address.addressLine1,
    address.addressLine2,
    address.landmark,
    address.city,
    address.state,
    address.country,
  ]
    .map(part)
    .join(', ');
  return `${joined} - ${part(address.pincode)}`;
}

export type { OrderAmounts } from '../models/order_request';

export interface OrderDocumentInput {
  readonly orderId: string;
  readonly uid: string;
  readonly customer: CustomerInput;
  readonly address: string;
  readonly amounts: OrderAmounts;
  readonly coupon: CouponInput | null | undefined;
  readonly appliedCoupon: boolean;
  readonly lines: readonly DocumentData[];
  readonly paymentMethod: StoredPaymentMethod;
  readonly transactionId: string | null;
}

/** The new "Orders" document, keys in the order the back office reads them. */
export function orderDocument(input: OrderDocumentInput): DocumentData {
  const { customer, amounts, coupon } = input;
  return {
    custDetails: {
      address: input.address,
      mobileNo: customer.mobileNo ?? null,
      name: customer.name ?? null,
      uid: input.uid,
      email: customer.email ?? null,
      profileImageUrl: customer.profileImageUrl ?? null,
    },
    charges: {
      discountAmt: amounts.discountAmt,
      orderAmt: amounts.orderAmt,
      shippingAmt: amounts.shippingAmt,
      taxAmt: amounts.taxAmt,
      totalAmt: amounts.totalAmt,
      couponDiscountAmt: amounts.couponDiscountAmt,
      appliedCoupon: input.appliedCoupon,
      couponCode: coupon?.couponCode ?? null,
      couponId: coupon?.couponId ?? null,
    },
    deliveryDetails: {
      uid: '',
      name: '',
      deliveryStatus: '',
      mobileNo: '',
      otp: '',
      reason: '',
      timestamp: null,
    },
    cancelledBy: '',
    deliveryTimestamp: null,
    orderId: input.orderId,
    orderStatus: ORDER_STATUS.processing,
    orderTimestamp: FieldValues.serverTimestamp(),
    products: input.lines,
    paymentMethod: input.paymentMethod,
    reason: '',
    refundStatus: '',
    refundTransactionId: '',
    transactionId: input.transactionId,
  };
}
