import type { Navigator } from '../toolkit/navigator';

/** Opens the product screen for one product, as a new page above the current one. */
export function openProduct(navigator: Navigator, productId: string): Promise<unknown> {
  return navigator.pushNamed('/product', productId);
}
