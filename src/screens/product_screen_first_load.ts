import type { Product, Sku } from '../models/product';
import { averageRating as meanRating } from '../widget/product_pricing';

/** What the screen takes from a freshly loaded product, once per first load. */
export interface LoadedProduct {
  readonly product: Product;
  /** The variant shown, priced and added to the cart; none for a product without variants. */
  readonly selectedSku: Sku | undefined;
  readonly averageRating: number;
  /** The carousel's picture addresses, in stored order; empty shows the no-picture page. */
  readonly carouselItems: readonly string[];
}

export function firstLoad(product: Product): LoadedProduct {
  const mean = meanRating(product);
  return {
    product,
    selectedSku: product.skus[0],
    // A stored rating that is not a number must not turn the summary into "NaN".
    averageRating: Number.isFinite(mean) ? mean : 0,
    carouselItems: [...(product.productImages ?? [])],
  };
}
