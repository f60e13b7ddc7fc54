/*
 * Rebuilds an order from its stored document and fixes the texts and codes used for its status,
 * refund and payment method. MyOrder.fromFirestore is the entry point: it takes the top-level
 * fields, hands each nested map to the fromHashmap of its own class and maps the product list
 * through orderProductFromMap. A read that throws at any depth leaves no partial order behind,
 * because the instance is built only after every value has been read. The constructors only copy,
 * so checking happens solely on the static reading path. The constants at the end tie the numeric
 * payment codes to the texts stored in an order.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/database';
import {
  RecordReadError,
  documentFields,
  isMap,
  mapValue,
  readBoolean,
  readText,
  readTimestamp,
  requireList,
  requireMap,
  validateTexts,
} from './read_fields';

/** The customer of an order; address is the one-line shipping address. */
export class CustDetails {
  address: string | null;
  mobileNo: string | null;
  name: string | null;
  uid: string | null;

  /**
   * The parameter is the class type itself, which a plain object literal satisfies as long as the
   * class has data fields only. Adding an instance method would make the literals passed by the
   * reader fail to compile. The same holds for the other record classes here.
   */
  constructor(fields: CustDetails) {
    this.address = fields.address;
    this.mobileNo = fields.mobileNo;
    this.name = fields.name;
    this.uid = fields.uid;
  }

  /**
   * Takes unknown because the value comes straight from a stored document; mapValue turns it into
   * readable fields before any key is looked up.
   */
  static fromHashmap(map: unknown): CustDetails {
    const fields = mapValue(map, 'CustDetails');
    return new CustDetails({
      address: readText(fields, 'address', 'CustDetails'),
      mobileNo: readText(fields, 'mobileNo', 'CustDetails'),
      name: readText(fields, 'name', 'CustDetails'),
      uid: readText(fields, 'uid', 'CustDetails'),
    });
  }
}

/** The delivery agent of an order, filled in by the back office. */
export class DeliveryDetails {
  mobileNo: string | null;
  name: string | null;
  /**
   * Kept as text, so leading zeros survive: "0042" would become 42 as a number.
   */
  otp: string | null;

  constructor(fields: DeliveryDetails) {
    this.mobileNo = fields.mobileNo;
    this.name = fields.name;
    this.otp = fields.otp;
  }

  static fromHashmap(map: unknown): DeliveryDetails {
    const record = 'DeliveryDetails';
    const fields = mapValue(map, record);
    // The three texts and the timestamp below are part of the stored map but not of this class.
    // They are read only so that a wrong type still fails the order; their values are discarded.
    validateTexts(fields, ['deliveryStatus', 'uid', 'reason'], record);
    readTimestamp(fields, 'timestamp', record);
    return new DeliveryDetails({
      mobileNo: readText(fields, 'mobileNo', record),
      name: readText(fields, 'name', record),
      otp: readText(fields, 'otp', record),
    });
  }
}

/** The amounts of an order, decimal text with two decimals. */
export class Charges {
  orderAmt: string | null;
  shippingAmt: string | null;
  discountAmt: string | null;
  totalAmt: string | null;
  taxAmt: string | null;
  couponDiscountAmt: string | null;
  /**
   * Null is possible besides true and false, so a strict comparison with false does not cover an
   * order whose flag is null.
   */
  appliedCoupon: boolean | null;
  couponCode: string | null;

  constructor(fields: Charges) {
    this.orderAmt = fields.orderAmt;
    this.shippingAmt = fields.shippingAmt;
    this.discountAmt = fields.discountAmt;
    this.totalAmt = fields.totalAmt;
    this.taxAmt = fields.taxAmt;
    this.couponDiscountAmt = fields.couponDiscountAmt;
    this.appliedCoupon = fields.appliedCoupon;
    this.couponCode = fields.couponCode;
  }

  static fromHashmap(map: unknown): Charges {
    const record = 'Charges';
    const fields = mapValue(map, record);
    // Checked for its type and then dropped: of the coupon's identifiers, only couponCode is
    // carried on the order.
    readText(fields, 'couponId', record);
    return new Charges({
      orderAmt: readText(fields, 'orderAmt', record),
      shippingAmt: readText(fields, 'shippingAmt', record),
      discountAmt: readText(fields, 'discountAmt', record),
      totalAmt: readText(fields, 'totalAmt', record),
      taxAmt: readText(fields, 'taxAmt', record),
      couponDiscountAmt: readText(fields, 'couponDiscountAmt', record),
      appliedCoupon: readBoolean(fields, 'appliedCoupon', record),
      couponCode: readText(fields, 'couponCode', record),
    });
  }
}

/** One line of an order, all text; price is the unit price. */
export class OrderProduct {
  category: string | null;
  id: string | null;
  price: string | null;
  productImage: string | null;
  quantity: string | null;
  unitQuantity: string | null;
  name: string | null;
  skuId: string | null;

  constructor(fields: OrderProduct) {
    this.category = fields.category;
    this.id = fields.id;
    this.price = fields.price;
    this.productImage = fields.productImage;
    this.quantity = fields.quantity;
    this.unitQuantity = fields.unitQuantity;
    this.name = fields.name;
    this.skuId = fields.skuId;
  }
}

/**
 * Converts one entry of the order's product list. Unlike the fromHashmap readers it tests the
 * entry with isMap itself, so the error can point at MyOrder.products, the list holding the bad
 * entry. One bad entry fails the whole order rather than being skipped, so a line can't silently
 * vanish from it.
 */
function orderProductFromMap(map: unknown): OrderProduct {
  const record = 'OrderProduct';
  if (!isMap(map)) throw new RecordReadError('MyOrder.products: an entry is not a map');
  // Stored with each line but not exposed by OrderProduct; only their type is checked.
  validateTexts(map, ['ogPrice', 'subCategory', 'totalAmt'], record);
  return new OrderProduct({
    category: readText(map, 'category', record),
    id: readText(map, 'id', record),
    price: readText(map, 'price', record),
    productImage: readText(map, 'productImage', record),
    quantity: readText(map, 'quantity', record),
    unitQuantity: readText(map, 'unitQuantity', record),
    name: readText(map, 'name', record),
    skuId: readText(map, 'skuId', record),
  });
}

/** An order read from an "Orders" document. */
export class MyOrder {
  cancelledBy: string | null;
  reason: string | null;
  refundStatus: string | null;
  refundTransactionId: string | null;
  /**
   * The nested records and the product list are never null, in contrast to the plain values around
   * them: the reader demands each with requireMap or requireList. The fields inside them can still
   * be null.
   */
  custDetails: CustDetails;
  deliveryDetails: DeliveryDetails;
  deliveryTimestamp: Timestamp | null;
  orderId: string | null;
  /**
   * Typed as any text, not as one of the ORDER_STATUS values, and the reader does not compare it
   * with them. A switch over the known statuses therefore needs a branch for null and for other
   * texts.
   */
  orderStatus: string | null;
  orderTimestamp: Timestamp | null;
  paymentMethod: string | null;
  products: OrderProduct[];
  transactionId: string | null;
  charges: Charges;

  constructor(fields: MyOrder) {
    this.cancelledBy = fields.cancelledBy;
    this.reason = fields.reason;
    this.refundStatus = fields.refundStatus;
    this.refundTransactionId = fields.refundTransactionId;
    this.custDetails = fields.custDetails;
    this.deliveryDetails = fields.deliveryDetails;
    this.deliveryTimestamp = fields.deliveryTimestamp;
    this.orderId = fields.orderId;
    this.orderStatus = fields.orderStatus;
    this.orderTimestamp = fields.orderTimestamp;
    this.paymentMethod = fields.paymentMethod;
    this.products = fields.products;
    this.transactionId = fields.transactionId;
    this.charges = fields.charges;
  }

  /** Fails on a missing document, a value of the wrong type or a missing nested map or list. */
  static fromFirestore(snapshot: DocumentSnapshot): MyOrder {
    const record = 'MyOrder';
    const fields = documentFields(snapshot, record);
    // The values are read in the order written, so with several broken fields the error describes
    // the first one in this list. For example, a bad reason is reported before a missing
    // custDetails map.
    return new MyOrder({
      cancelledBy: readText(fields, 'cancelledBy', record),
      reason: readText(fields, 'reason', record),
      refundStatus: readText(fields, 'refundStatus', record),
      refundTransactionId: readText(fields, 'refundTransactionId', record),
      custDetails: CustDetails.fromHashmap(requireMap(fields, 'custDetails', record)),
      deliveryDetails: DeliveryDetails.fromHashmap(requireMap(fields, 'deliveryDetails', record)),
      deliveryTimestamp: readTimestamp(fields, 'deliveryTimestamp', record),
      orderId: readText(fields, 'orderId', record),
      orderStatus: readText(fields, 'orderStatus', record),
      orderTimestamp: readTimestamp(fields, 'orderTimestamp', record),
      paymentMethod: readText(fields, 'paymentMethod', record),
      products: requireList(fields, 'products', record).map(orderProductFromMap),
      transactionId: readText(fields, 'transactionId', record),
      charges: Charges.fromHashmap(requireMap(fields, 'charges', record)),
    });
  }
}

/**
 * "as const" keeps each text as a literal type and makes the entries read-only to the compiler.
 * The texts are compared with stored data, so changing one would stop it matching orders already
 * written with the old text.
 */
export const ORDER_STATUS = {
  processing: 'Processing',
  outForDelivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
} as const;

/**
 * The not-applicable state is the text 'NA', not null, so a null check alone does not recognise
 * it.
 */
export const REFUND_STATUS = {
  notApplicable: 'NA',
  notProcessed: 'Not processed',
  processed: 'Processed',
} as const;

/** The payment method codes checkout passes when an order is placed. */
export const PAYMENT_METHOD = { cashOnDelivery: 1, card: 2, razorpay: 3 } as const;
/**
 * Resolves to 1 | 2 | 3, derived from the object above. A method added there widens this type, and
 * PAYMENT_METHOD_TEXT then fails to compile until it has an entry for the new code.
 */
export type PaymentMethodCode = (typeof PAYMENT_METHOD)[keyof typeof PAYMENT_METHOD];

/** The stored "paymentMethod" texts of an order. */
export const STORED_PAYMENT_METHOD = { cashOnDelivery: 'COD', card: 'CARD', razorpay: 'RAZORPAY' } as const;

/**
 * Resolves to 'COD' | 'CARD' | 'RAZORPAY'. It types the values of the table below, so a code can't
 * be mapped to a text outside STORED_PAYMENT_METHOD; code 2, for instance, gives 'CARD'.
 */
export type StoredPaymentMethod = (typeof STORED_PAYMENT_METHOD)[keyof typeof STORED_PAYMENT_METHOD];

/** The stored payment-method text of each payment method code. */
export const PAYMENT_METHOD_TEXT: Readonly<Record<PaymentMethodCode, StoredPaymentMethod>> = {
  [PAYMENT_METHOD.cashOnDelivery]: STORED_PAYMENT_METHOD.cashOnDelivery,
  [PAYMENT_METHOD.card]: STORED_PAYMENT_METHOD.card,
  [PAYMENT_METHOD.razorpay]: STORED_PAYMENT_METHOD.razorpay,
};
