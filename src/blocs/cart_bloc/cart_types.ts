import type { Sku } from '../../models/product';

export type { Cart } from '../../models/cart';
export type { CartValues } from '../../models/cart_values';
export type { Sku } from '../../models/product';

/** What `AddToCartEvent` carries: the product, the chosen variant and that variant's stock. */
export interface CartMap {
  readonly productId: string;
  readonly sku: Sku;
  readonly skuId: string;
  /** The variant's stock: the cart never holds more of it. */
  readonly quantity: number;
}
