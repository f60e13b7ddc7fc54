/**
 * How large an order may be: the security rules find each line of an order when they check the
 * stock it takes, a document's rule may evaluate only 1000 expressions, and each line searched
 * costs some 30 of them, so a larger cart is refused before the customer pays.
 */
export const MAX_ORDER_LINES = 30;
