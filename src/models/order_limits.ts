/**
 * How large an order may be: the security rules follow each line of an order when they check the
 * stock it takes, and a request may evaluate only so much, so a larger cart is refused before the
 * customer pays.
 */
export const MAX_ORDER_LINES = 30;
