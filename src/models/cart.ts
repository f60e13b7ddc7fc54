import type { DocumentSnapshot } from '../platform/database';
import { Product, type Sku } from './product';

/** What a cart line is built from; the stored key is known only for lines read from a cart. */
export interface CartFields {
  product: Product;
  quantity: string | null;
  sku: Sku | null;
  cartKey?: string | null;
}

/** One cart line: the product, the quantity as decimal text and the chosen variant. */
export class Cart {
  product: Product;
  quantity: string | null;
  /** Null when the product no longer has the line's variant. */
  sku: Sku | null;
  /**
   * The line's key in the customer's stored cart map, by which it is changed and removed, also when
   * its variant is gone. Null for a line not read from a stored cart.
   */
  cartKey: string | null;

  constructor(fields: CartFields) {
    this.product = fields.product;
    this.quantity = fields.quantity;
    this.sku = fields.sku;
    this.cartKey = fields.cartKey ?? null;
  }

  /** Reads the referenced product's document; keeps the line's quantity text, the given variant and the line's key. */
  static fromFirestore(snapshot: DocumentSnapshot, quantity: string | null, sku: Sku | null, cartKey: string | null = null): Cart {
    return new Cart({ product: Product.fromFirestore(snapshot), quantity, sku, cartKey });
  }
}
