import { isValidDocumentId } from '../platform/database';
import { RecordReadError, mapValue, readText } from './read_fields';

const RECORD = 'UnsettledOrder';
/** Marks the stored text as this record, so that a value of any other kind under its key is refused. */
const KIND = 'unsettledOrder';
const VERSION = 1;

/**
 * A try of an order that failed after its card was charged, or after its transaction may have
 * committed unanswered: what was ordered, the payment taken for it and the order id its last
 * transaction wrote under. Kept on the device so that a retry after a reload pays nothing twice.
 */
export interface UnsettledOrder {
  /** What was ordered and charged: only a retry of exactly this order may take its payment. */
  readonly content: string;
  /** The card payment taken for it. */
  paymentId?: string;
  /** The id its last transaction wrote under; the commit may have gone through unanswered. */
  orderId?: string;
  /** When it was kept (milliseconds since 1970); a try too old for a retry is never reused. */
  keptAt?: number;
}

/** The stored shape: one JSON map, keys in this order. */
interface UnsettledOrderMap {
  kind: typeof KIND;
  version: typeof VERSION;
  uid: string;
  content: string;
  paymentId: string | null;
  orderId: string | null;
  keptAt: number;
}

/** The protected-store key of a customer's unsettled try; "/" never occurs in a uid, so no saved-card key is ever this. */
export function unsettledOrderKey(uid: string): string {
  return `unsettledOrder/${uid}`;
}

export function unsettledOrderToJson(uid: string, order: UnsettledOrder & { readonly keptAt: number }): string {
  const map: UnsettledOrderMap = {
    kind: KIND,
    version: VERSION,
    uid,
    content: order.content,
    paymentId: order.paymentId ?? null,
    orderId: order.orderId ?? null,
    keptAt: order.keptAt,
  };
  return JSON.stringify(map);
}

/**
 * Reads a stored try back for the customer `uid`. Anything that is not this record, belongs to
 * another customer, or names neither a payment nor an order fails the read; errors name the key only.
 */
export function unsettledOrderFromJson(text: string, uid: string): UnsettledOrder {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RecordReadError(`${RECORD}: not JSON`);
  }
  const fields = mapValue(parsed, RECORD);
  if (fields['kind'] !== KIND || fields['version'] !== VERSION) throw new RecordReadError(`${RECORD}: not this record`);
  if (fields['uid'] !== uid) throw new RecordReadError(`${RECORD}.uid: another customer`);
  const content = readText(fields, 'content', RECORD);
  if (!content) throw new RecordReadError(`${RECORD}.content: missing`);
  const paymentId = readText(fields, 'paymentId', RECORD);
  const orderId = readText(fields, 'orderId', RECORD);
  if (orderId !== null && !isValidDocumentId(orderId)) throw new RecordReadError(`${RECORD}.orderId: not a document id`);
  if (paymentId === null && orderId === null) throw new RecordReadError(`${RECORD}: neither a payment nor an order`);
  const keptAt = fields['keptAt'];
  if (typeof keptAt !== 'number' || !Number.isFinite(keptAt)) throw new RecordReadError(`${RECORD}.keptAt: not a time`);
  return { content, keptAt, ...(paymentId !== null && { paymentId }), ...(orderId !== null && { orderId }) };
}
