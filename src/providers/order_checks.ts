import { Coupon, LIMITED_USE_COUPON } from '../models/coupon';
import { isMap } from '../models/read_fields';
import {
  FieldValues,
  isValidDocumentId,
  type Database,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
} from '../platform/database';
import { OrderInputError, type CouponInput, type OrderedStock } from './order_document';
import { StockShortError } from './order_refusals';

/**
 * The reads an order or a cancellation must make before it writes: the variants whose stock it
 * changes and the limited-use coupon it counts. Each works on a plain read or a transaction's read,
 * so the same checks run before a card is charged and again inside the transaction that writes.
 */
export type ReadDocument = (ref: DocumentReference) => Promise<DocumentSnapshot>;

/** One product's stock change: dotted "skus.<skuId>.quantity" increments of existing variants only. */
export interface StockChange {
  readonly ref: DocumentReference;
  readonly fields: DocumentData;
}

/** The ordered quantity of each variant, summed over lines naming the same one. */
function byProduct(lines: readonly OrderedStock[]): Map<string, Map<string, number>> {
  const products = new Map<string, Map<string, number>>();
  for (const { productId, skuId, quantity } of lines) {
    const skus = products.get(productId) ?? new Map<string, number>();
    skus.set(skuId, (skus.get(skuId) ?? 0) + quantity);
    products.set(productId, skus);
  }
  return products;
}

/** The stored variants of a product document, or undefined when it has none to speak of. */
function storedVariants(snapshot: DocumentSnapshot): Record<string, unknown> | undefined {
  const skus = snapshot.data()?.['skus'];
  return isMap(skus) ? skus : undefined;
}

/**
 * The stock an order takes. Every ordered variant must still exist and hold at least the ordered
 * quantity; otherwise the order is refused, so no stock write can create a variant that the shop
 * has removed (a map of only a quantity, which no reader accepts).
 */
export async function stockTaken(read: ReadDocument, database: Database, lines: readonly OrderedStock[]): Promise<StockChange[]> {
  const changes: StockChange[] = [];
  for (const [productId, skus] of byProduct(lines)) {
    const ref = database.doc('Products', productId);
    const variants = storedVariants(await read(ref));
    if (!variants) throw new StockShortError(productId, 'A product of the order no longer exists');
    const fields: DocumentData = {};
    for (const [skuId, quantity] of skus) {
      const variant = variants[skuId];
      if (!isMap(variant)) throw new StockShortError(productId, 'A variant of the order no longer exists');
      const stock = variant['quantity'];
      if (typeof stock !== 'number' || stock < quantity) throw new StockShortError(productId);
      fields[`skus.${skuId}.quantity`] = FieldValues.increment(-quantity);
    }
    changes.push({ ref, fields });
  }
  return changes;
}

/**
 * The stock a cancellation gives back: only to variants that still exist. A line whose product or
 * variant the shop has since removed gives nothing back.
 */
export async function stockGivenBack(read: ReadDocument, database: Database, lines: readonly OrderedStock[]): Promise<StockChange[]> {
  const changes: StockChange[] = [];
  for (const [productId, skus] of byProduct(lines)) {
    const ref = database.doc('Products', productId);
    const variants = storedVariants(await read(ref));
    if (!variants) continue;
    const fields: DocumentData = {};
    for (const [skuId, quantity] of skus) {
      if (isMap(variants[skuId])) fields[`skus.${skuId}.quantity`] = FieldValues.increment(quantity);
    }
    if (Object.keys(fields).length > 0) changes.push({ ref, fields });
  }
  return changes;
}

/**
 * Checks the coupon an order applies as the security rules will, and answers the document whose use
 * the order counts: undefined for an order without an applied coupon, or with one that is not
 * limited-use. The applied coupon must exist, be active, carry the applied code and be valid at
 * `now`: a limited-use coupon with a use left, any other within its dates. Otherwise the order is
 * refused before anything is charged or written.
 */
export async function couponToCount(
  read: ReadDocument,
  database: Database,
  coupon: CouponInput | null | undefined,
  appliedCoupon: boolean,
  now: Date = new Date(),
): Promise<DocumentReference | undefined> {
  if (!appliedCoupon) return undefined;
  if (!isValidDocumentId(coupon?.couponId)) throw new OrderInputError('The applied coupon has no valid id');
  const ref = database.doc('Coupons', coupon.couponId);
  const snapshot = await read(ref);
  if (!snapshot.exists || snapshot.data()?.['active'] !== true) throw new OrderInputError('The applied coupon is no longer active');
  const stored = Coupon.fromFirestore(snapshot);
  if (stored.couponCode !== coupon.couponCode) throw new OrderInputError('The applied coupon has another code now');
  if (stored.type === LIMITED_USE_COUPON) {
    const allowed = /^\d+$/.test(stored.noOfUses ?? '') ? Number(stored.noOfUses) : NaN;
    const used = stored.usedNoOfTimes;
    if (!(typeof used === 'number' && used < allowed)) throw new OrderInputError('The applied coupon is used up');
    return ref;
  }
  const from = stored.fromDate?.toMillis();
  const to = stored.toDate?.toMillis();
  const time = now.getTime();
  if (from === undefined || to === undefined || !(from < time && time < to)) throw new OrderInputError('The applied coupon is not valid now');
  return undefined;
}
