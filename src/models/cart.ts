import type { DocumentSnapshot } from '../platform/database';
import { Product, type Sku } from './product';

/** One cart line: the product, the quantity as decimal text and the chosen variant. */
export class Cart {
  product: Product;
  quantity: string | null;
  /** Null when the product no longer has the line's variant. */
  sku: Sku | null;

  constructor(fields: Cart) {
    this.product = fields.product;
    this.quantity = fields.quantity;
    this.sku = fields.sku;
  }

  /** Reads the referenced product's document; keeps the line's quantity text and the given variant. */
  static fromFirestore(snapshot: DocumentSnapshot, quantity: string | null, sku: Sku | null): Cart {
    return new Cart({ product: Product.fromFirestore(snapshot), quantity, sku });
  }
}
