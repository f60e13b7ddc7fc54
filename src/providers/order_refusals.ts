import type { OrderRefusal } from '../models/order_answer';
import { isOfflineError } from '../platform/database';
import { OrderInputError } from './order_document';

/** The stored cart no longer holds the lines the customer confirmed, with their quantities. */
export class CartChangedError extends OrderInputError {
  constructor() {
    super('The stored cart no longer holds the confirmed lines');
    this.name = 'CartChangedError';
  }
}

/** A line asks for more than is left of its variant, or its product or variant is gone. */
export class StockShortError extends OrderInputError {
  constructor(
    readonly productId: string,
    message = 'A line asks for more than the stock',
  ) {
    super(message);
    this.name = 'StockShortError';
  }
}

export class TooManyLinesError extends OrderInputError {
  constructor(readonly limit: number) {
    super('The order has more lines than one order may hold');
    this.name = 'TooManyLinesError';
  }
}

/** What the customer is told of a failure before any payment; `nameOf` gives a product's name. */
export function refusalOf(error: unknown, nameOf: (productId: string) => string): OrderRefusal {
  if (error instanceof CartChangedError) return { kind: 'cartChanged' };
  if (error instanceof StockShortError) return { kind: 'soldOut', productName: nameOf(error.productId) };
  if (error instanceof TooManyLinesError) return { kind: 'tooManyLines', limit: error.limit };
  if (isOfflineError(error)) return { kind: 'offline' };
  return { kind: 'failed' };
}
