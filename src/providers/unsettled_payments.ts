import { Collections } from '../models/collections';
import { unsettledPaymentDocument, unsettledPaymentFromFirestore, type UnsettledPayment } from '../models/unsettled_payment';
import type { Database, DocumentReference } from '../platform/database';
import { errorText } from './provider_frame';

/**
 * The payments taken for checkouts whose orders could not be stored, one document per checkout key
 * in the customer's own "UnsettledPayments": the back office refunds from there, and the next try of
 * the same checkout pays with the payment kept there instead of paying again.
 */
export class UnsettledPayments {
  constructor(private readonly database: Database) {}

  ref(checkoutKey: string): DocumentReference {
    return this.database.doc(Collections.unsettledPayments, checkoutKey);
  }

  /** The payment kept for this checkout that no order has used yet; undefined when there is none or it cannot be read. */
  async open(checkoutKey: string, uid: string): Promise<UnsettledPayment | undefined> {
    try {
      const payment = unsettledPaymentFromFirestore(await this.database.get(this.ref(checkoutKey)));
      return payment && payment.uid === uid && payment.orderId === '' ? payment : undefined;
    } catch (error) {
      console.error('placeOrder: the kept payment of this checkout could not be read:', errorText(error));
      return undefined;
    }
  }

  /** Keeps a payment that paid for nothing; the console names it when even that fails, so the shop can still find it. */
  async keep(payment: Omit<UnsettledPayment, 'orderId'>): Promise<boolean> {
    try {
      const ref = this.ref(payment.checkoutKey);
      if (unsettledPaymentFromFirestore(await this.database.get(ref))?.paymentId === payment.paymentId) return true;
      await this.database.set(ref, unsettledPaymentDocument(payment));
      return true;
    } catch (error) {
      console.error(`placeOrder: payment ${payment.paymentId} was taken for an order that was not stored, and could not be kept:`, errorText(error));
      return false;
    }
  }
}
