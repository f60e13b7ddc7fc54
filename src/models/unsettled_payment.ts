import type { DocumentData, DocumentSnapshot } from '../platform/database';
import { FieldValues } from '../platform/database';
import { RecordReadError, documentFields, readText } from './read_fields';

const RECORD = 'UnsettledPayment';

/**
 * A payment taken for a checkout whose order could not be stored: kept in "UnsettledPayments" under
 * the checkout's key, so that the back office can refund it and the next try of the same cart uses
 * it instead of paying again. "orderId" stays empty until an order is stored with this payment.
 */
export interface UnsettledPayment {
  readonly uid: string;
  readonly checkoutKey: string;
  readonly paymentMethod: 'CARD' | 'RAZORPAY';
  readonly paymentId: string;
  readonly totalAmt: string;
  readonly reason: string;
  readonly orderId: string;
}

/** The stored document; "timestamp" is the server's time of the write. */
export function unsettledPaymentDocument(payment: Omit<UnsettledPayment, 'orderId'>): DocumentData {
  return {
    uid: payment.uid,
    checkoutKey: payment.checkoutKey,
    paymentMethod: payment.paymentMethod,
    paymentId: payment.paymentId,
    totalAmt: payment.totalAmt,
    reason: payment.reason,
    timestamp: FieldValues.serverTimestamp(),
    orderId: '',
  };
}

/** Reads a stored unsettled payment; undefined when there is none. */
export function unsettledPaymentFromFirestore(snapshot: DocumentSnapshot): UnsettledPayment | undefined {
  if (!snapshot.exists) return undefined;
  const fields = documentFields(snapshot, RECORD);
  const text = (key: string) => {
    const value = readText(fields, key, RECORD);
    if (value === null) throw new RecordReadError(`${RECORD}.${key}: missing`);
    return value;
  };
  const paymentMethod = text('paymentMethod');
  if (paymentMethod !== 'CARD' && paymentMethod !== 'RAZORPAY') throw new RecordReadError(`${RECORD}.paymentMethod: unknown`);
  return {
    uid: text('uid'),
    checkoutKey: text('checkoutKey'),
    paymentMethod,
    paymentId: text('paymentId'),
    totalAmt: text('totalAmt'),
    reason: text('reason'),
    orderId: text('orderId'),
  };
}
