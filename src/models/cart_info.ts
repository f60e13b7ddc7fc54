/*
 * Turns one database snapshot into four nullable charge texts: documentFields yields the stored
 * fields, then each key is read as text. Nothing is parsed to a number here, so code that
 * calculates with these values has to convert them and decide what null means.
 */
import type { DocumentSnapshot } from '../platform/database';
import { documentFields, readText } from './read_fields';

/** The shop-wide cart charges ("AdminInfo/cartInfo"), all decimal text. */
export class CartInfo {
  /** The order amount above which the cart discount applies. */
  discountAmt: string | null;
  discountPer: string | null;
  shippingAmt: string | null;
  taxPer: string | null;

  constructor(fields: CartInfo) {
    this.discountAmt = fields.discountAmt;
    this.discountPer = fields.discountPer;
    this.shippingAmt = fields.shippingAmt;
    this.taxPer = fields.taxPer;
  }

  static fromFirestore(snapshot: DocumentSnapshot): CartInfo {
    const fields = documentFields(snapshot, 'CartInfo');
    return new CartInfo({
      discountAmt: readText(fields, 'discountAmt', 'CartInfo'),
      discountPer: readText(fields, 'discountPer', 'CartInfo'),
      shippingAmt: readText(fields, 'shippingAmt', 'CartInfo'),
      taxPer: readText(fields, 'taxPer', 'CartInfo'),
    });
  }
}
