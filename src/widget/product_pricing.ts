import type { Product, Sku } from '../models/product';

/** The price of one unit of `sku` as the customer pays it, or NaN when the stored price is not a number. */
export function unitPrice(product: Product, sku: Sku): number {
  const price = listPrice(sku);
  if (product.isDiscounted === true && typeof product.discount === 'number') {
    return (1 - product.discount / 100) * price;
  }
  return price;
}

/** The variant's stored price read as a number (NaN when it is not one). */
export function listPrice(sku: Sku): number {
  const text = sku.skuPrice;
  if (text === null || text.trim() === '') return Number.NaN;
  return Number(text);
}

/** Whether the product shows its struck-through list price next to the unit price. */
export function showsListPrice(product: Product): boolean {
  return product.isDiscounted === true && typeof product.discount === 'number';
}

/** A variant whose stock is below one cannot be bought. */
export function isOutOfStock(sku: Sku): boolean {
  return (sku.quantity ?? 0) < 1;
}

/** The mean of the review ratings; 0 without reviews, NaN when a rating is not a number. */
export function averageRating(product: Product): number {
  if (product.reviews.length === 0) return 0;
  const sum = product.reviews.reduce((total, review) => total + Number(review.rating ?? Number.NaN), 0);
  return sum / product.reviews.length;
}

/**
 * Whether a tile can offer the product: it needs an id, a variant with a price and a picture.
 * Anything less shows as unavailable rather than breaking the row it stands in.
 */
export function isAvailable(product: Product): product is Product & { id: string; skus: [Sku, ...Sku[]] } {
  const first = product.skus[0];
  if (typeof product.id !== 'string' || product.id === '' || first === undefined) return false;
  if (!product.productImages || product.productImages.length === 0) return false;
  return product.skus.every((sku) => Number.isFinite(listPrice(sku)));
}
