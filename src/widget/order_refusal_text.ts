import type { OrderRefusal } from '../models/order_answer';

/** What the customer is told of an order that was not placed. */
export function orderRefusalText(refusal: OrderRefusal): string {
  switch (refusal.kind) {
    case 'cartChanged':
      return 'Your cart has changed.\nPlease check it and confirm again.';
    case 'soldOut':
      return `${refusal.productName} has run out of stock.\nPlease check your cart.`;
    case 'tooManyLines':
      return `An order can hold at most ${refusal.limit} products.\nPlease remove some from your cart.`;
    case 'offline':
      return 'You are offline.\nPlacing an order needs a connection.';
    case 'paidNotStored': {
      const why = refusal.cause?.kind === 'soldOut' ? `${refusal.cause.productName} ran out of stock, so y` : 'Y';
      return `${why}our payment of Rs.${refusal.totalAmt} was taken but the order could not be placed. It will be refunded, or used when you confirm this cart again.`;
    }
    case 'failed':
      return 'Failed to place order!';
  }
}

/** Refusals after which the customer should see the cart as it is stored now. */
export function showsCartAgain(refusal: OrderRefusal): boolean {
  const kind = refusal.kind === 'paidNotStored' ? refusal.cause?.kind : refusal.kind;
  return kind === 'cartChanged' || kind === 'soldOut';
}

/** How long the message stays: a payment taken for nothing is read in full. */
export function orderRefusalDuration(refusal: OrderRefusal): number {
  return refusal.kind === 'paidNotStored' ? 6000 : refusal.kind === 'failed' ? 2000 : 3500;
}
