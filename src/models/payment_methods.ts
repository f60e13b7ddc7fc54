/*
 * Turns one database snapshot into three nullable switches, read key by key from the fields that
 * documentFields yields. Null stays distinct from false, so a user of these values must treat the
 * two deliberately.
 */
import type { DocumentSnapshot } from '../platform/database';
import { documentFields, readBoolean } from './read_fields';

/** The switches of the payment methods ("AdminInfo/paymentMethods"); stripe means saved cards. */
export class PaymentMethods {
  stripe: boolean | null;
  cod: boolean | null;
  razorpay: boolean | null;

  constructor(fields: PaymentMethods) {
    this.stripe = fields.stripe;
    this.cod = fields.cod;
    this.razorpay = fields.razorpay;
  }

  static fromFirestore(snapshot: DocumentSnapshot): PaymentMethods {
    const record = 'PaymentMethods';
    const fields = documentFields(snapshot, record);
    // These two are read for their type check alone: the results are dropped and neither becomes a
    // field.
    readBoolean(fields, 'storePickup', record);
    readBoolean(fields, 'paypal', record);
    return new PaymentMethods({
      stripe: readBoolean(fields, 'stripe', record),
      cod: readBoolean(fields, 'cod', record),
      razorpay: readBoolean(fields, 'razorpay', record),
    });
  }
}
