/**
 * Why an order was not placed, as the checkout tells the customer. Each is decided before anything
 * is written; only `paidNotStored` comes after money was taken.
 */
export type OrderRefusal =
  /** The stored cart no longer holds the confirmed lines with their quantities. */
  | { readonly kind: 'cartChanged' }
  /** A line asks for more than is left of its variant, or the variant is gone. */
  | { readonly kind: 'soldOut'; readonly productName: string }
  /** More lines than one order may hold. */
  | { readonly kind: 'tooManyLines'; readonly limit: number }
  /** The device has no connection: an order is never queued. */
  | { readonly kind: 'offline' }
  /** The payment was taken but the order could not be stored; the shop sees it for a refund. */
  | { readonly kind: 'paidNotStored'; readonly totalAmt: string; readonly cause?: OrderRefusal }
  | { readonly kind: 'failed' };

/** The outcome of placing (or checking) an order. */
export type OrderAnswer =
  | { readonly placed: true; readonly orderId: string; readonly alreadyPlaced: boolean }
  | { readonly placed: false; readonly refusal: OrderRefusal };

/** Whether an order may go ahead to its payment, and what an earlier try already paid for it. */
export type OrderCheck =
  | { readonly ready: true; readonly checkoutKey: string; readonly paidRazorpayTxnId: string | null }
  | { readonly ready: false; readonly answer: OrderAnswer };

