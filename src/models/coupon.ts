import type { DocumentSnapshot, Timestamp } from '../platform/database';
import { documentFields, readBoolean, readNumberAsStored, readText, readTimestamp } from './read_fields';

export const LIMITED_USE_COUPON = 'LIMITED_USE_COUPON';

/**
 * A coupon read from a "Coupons" document. `new Coupon()` has every field empty: the answer that
 * no active coupon has the typed code (told apart by its empty couponCode).
 */
export class Coupon {
  couponCode: string | null = null;
  couponId: string | null = null;
  /** Percent, as decimal text. */
  discount: string | null = null;
  /** Decimal text of a whole number. */
  noOfUses: string | null = null;
  type: string | null = null;
  fromDate: Timestamp | null = null;
  toDate: Timestamp | null = null;
  usedNoOfTimes: number | null = null;

  constructor(fields?: Coupon) {
    if (!fields) return;
    this.couponCode = fields.couponCode;
    this.couponId = fields.couponId;
    this.discount = fields.discount;
    this.noOfUses = fields.noOfUses;
    this.type = fields.type;
    this.fromDate = fields.fromDate;
    this.toDate = fields.toDate;
    this.usedNoOfTimes = fields.usedNoOfTimes;
  }

  static fromFirestore(snapshot: DocumentSnapshot): Coupon {
    const record = 'Coupon';
    const fields = documentFields(snapshot, record);
    readBoolean(fields, 'active', record);
    readText(fields, 'typeDesc', record);
    return new Coupon({
      couponCode: readText(fields, 'couponCode', record),
      couponId: readText(fields, 'couponId', record),
      discount: readText(fields, 'discount', record),
      noOfUses: readText(fields, 'noOfUses', record),
      type: readText(fields, 'type', record),
      fromDate: readTimestamp(fields, 'fromDate', record),
      toDate: readTimestamp(fields, 'toDate', record),
      usedNoOfTimes: readNumberAsStored(fields, 'usedNoOfTimes'),
    });
  }
}
