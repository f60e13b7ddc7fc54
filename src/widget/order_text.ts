import { format } from 'date-fns';
import type { Timestamp } from '../platform/database';
import { STORED_PAYMENT_METHOD } from '../models/my_order';

/** The order's day in the device's time, such as "05 Mar 2021". */
export function orderDay(timestamp: Timestamp | null): string {
  return timestamp === null ? '' : format(timestamp.toDate(), 'dd MMM yyyy');
}

/** The order's moment in the device's time, such as "05 Mar 2021, 02:05 PM". */
export function orderMoment(timestamp: Timestamp | null): string {
  return timestamp === null ? '' : format(timestamp.toDate(), 'dd MMM yyyy, hh:mm a');
}

/** Payment methods whose orders carry a transaction id and, once cancelled, a refund. */
export function isPaidOnline(paymentMethod: string | null): boolean {
  return paymentMethod === STORED_PAYMENT_METHOD.card || paymentMethod === STORED_PAYMENT_METHOD.razorpay || paymentMethod === 'PAYPAL';
}
