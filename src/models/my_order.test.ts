/*
 * Checks MyOrder.fromFirestore against in-memory documents: the fields it yields and the inputs it
 * must refuse. Each test builds a complete order with orderDoc, replaces or removes top-level keys
 * where the case needs it, wraps the result with snapshotOf and reads it. The only shared value is
 * the line constant, which the tests copy or pass on but do not change.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/database';
import { MyOrder } from './my_order';
import { RecordReadError } from './read_fields';
import { snapshotOf } from '../test/support/test_snapshot';

/**
 * Here quantity times price gives totalAmt (3 x 45.00 = 135.00), but reading does not check that
 * sum. There is no ogPrice, so the line also shows that this text may be absent.
 */
const line = {
  category: 'Beverages',
  id: 'p1',
  productImage: 'https://img/1',
  quantity: '3',
  subCategory: 'Tea',
  totalAmt: '135.00',
  price: '45.00',
  unitQuantity: '250 g',
  name: 'Green Tea',
  skuId: 's1',
};

/**
 * The overrides are spread last and replace whole top-level values: { charges: { couponId: 3 } }
 * leaves a charges map with that single key, not the default charges with one change.
 */
function orderDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    custDetails: { address: '12, MG Road', mobileNo: '+91999', name: 'Asha', uid: 'u1', email: 'a@x', profileImageUrl: '' },
    charges: {
      discountAmt: '0.00',
      orderAmt: '135.00',
      shippingAmt: '10.00',
      taxAmt: '5.00',
      totalAmt: '150.00',
      couponDiscountAmt: '0.00',
      appliedCoupon: false,
      couponCode: null,
      couponId: null,
    },
    deliveryDetails: { uid: '', name: '', deliveryStatus: '', mobileNo: '', otp: '', reason: '', timestamp: null },
    cancelledBy: '',
    deliveryTimestamp: null,
    orderId: 'TOV0042',
    orderStatus: 'Processing',
    orderTimestamp: new Timestamp(1_700_000_000, 0),
    products: [line, { ...line, id: 'p2', skuId: 's2' }],
    paymentMethod: 'COD',
    reason: '',
    refundStatus: '',
    refundTransactionId: '',
    transactionId: '',
    ...overrides,
  };
}

describe('MyOrder.fromFirestore', () => {
  it('reads the order with its customer, charges, delivery and lines in stored order', () => {
    const order = MyOrder.fromFirestore(snapshotOf(orderDoc()));
    expect(order).toMatchObject({
      orderId: 'TOV0042',
      orderStatus: 'Processing',
      paymentMethod: 'COD',
      deliveryTimestamp: null,
      custDetails: { uid: 'u1', name: 'Asha', address: '12, MG Road' },
      charges: { totalAmt: '150.00', appliedCoupon: false, couponCode: null },
      deliveryDetails: { name: '', otp: '' },
    });
    expect(order.products.map((p) => [p.id, p.skuId, p.price, p.unitQuantity])).toEqual([
      ['p1', 's1', '45.00', '250 g'],
      ['p2', 's2', '45.00', '250 g'],
    ]);
    expect(order.orderTimestamp?.seconds).toBe(1_700_000_000);
  });

  it.each([
    ['without custDetails', { custDetails: undefined }],
    ['without deliveryDetails', { deliveryDetails: undefined }],
    ['without charges', { charges: undefined }],
    ['without products', { products: undefined }],
    ['with a line that is not a map', { products: ['p1'] }],
    ['with a line whose totalAmt is a number', { products: [{ ...line, totalAmt: 135 }] }],
    ['with appliedCoupon stored as text', { charges: { appliedCoupon: 'no' } }],
    ['with a couponId that is a number', { charges: { couponId: 3 } }],
    ['with a delivery timestamp inside deliveryDetails that is text', { deliveryDetails: { timestamp: 'soon' } }],
    ['with orderTimestamp stored as a number', { orderTimestamp: 1 }],
  ])('fails on a document %s', (_case, overrides) => {
    const doc = orderDoc();
    for (const [key, value] of Object.entries(overrides)) {
      // An undefined override stands for an absent key, so the key is deleted instead of being
      // stored with the value undefined.
      if (value === undefined) delete doc[key];
      else doc[key] = value;
    }
    // Naming the error class matters: a TypeError from touching a missing map would not pass.
    expect(() => MyOrder.fromFirestore(snapshotOf(doc))).toThrow(RecordReadError);
  });
});
