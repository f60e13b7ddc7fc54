/*
 * Exercises the product reader and the variant sorting on in-memory documents. The first group
 * builds a full document with productDoc, alters top-level keys and reads it through
 * Product.fromFirestore, covering complete, sparse and broken input. The second calls
 * getListOfSkus directly with small maps made by sku, since order and price parsing need no
 * surrounding product.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/database';
import { Product, getListOfSkus } from './product';
import { RecordReadError } from './read_fields';
import { snapshotOf } from '../test/support/test_snapshot';

/**
 * skuPrice is typed unknown so that a test can also pass null or a text that is not a number. The
 * stock is fixed at 5, and cases that need another value spread the result and replace it.
 */
const sku = (skuId: string, skuPrice: unknown) => ({ skuId, skuName: `${skuId} pack`, skuPrice, quantity: 5 });

/**
 * An override replaces a whole top-level value, so a nested map given there must be complete for
 * its case. views holds a text on purpose, which proves on each successful read that this key is
 * not type-checked.
 */
function productDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    name: 'Green Tea',
    description: 'Leaves',
    category: 'Beverages',
    subCategory: 'Tea',
    productImages: ['https://img/1', 'https://img/2'],
    skus: { s1: sku('s1', '10') },
    isDiscounted: true,
    discount: 10,
    inStock: true,
    isListed: true,
    trending: false,
    featured: true,
    views: 'anything',
    reviews: {
      r1: { reviewId: 'r1', userId: 'u1', userName: 'Asha', rating: '4.0', review: 'Nice', timestamp: new Timestamp(1, 0) },
    },
    queAndAns: {
      q1: { queId: 'q1', userId: 'u2', userName: 'Ravi', que: 'Fresh?', ans: '', timestamp: new Timestamp(2, 0) },
    },
    additionalInfo: { brand: 'Leafy', bestBefore: '12 months', manufactureDate: 'Jan', shelfLife: '1y' },
    ...overrides,
  };
}

describe('Product.fromFirestore', () => {
  it('reads every field, the nested lists and the additional information', () => {
    // toMatchObject compares only the listed keys of each object, but the lists must have the same
    // length, so an extra variant, review or question would fail the test.
    const product = Product.fromFirestore(snapshotOf(productDoc()));
    expect(product).toMatchObject({
      id: 'p1',
      name: 'Green Tea',
      category: 'Beverages',
      subCategory: 'Tea',
      productImages: ['https://img/1', 'https://img/2'],
      isDiscounted: true,
      discount: 10,
      isListed: true,
      trending: false,
      additionalInfo: { brand: 'Leafy', bestBefore: '12 months', manufactureDate: 'Jan', shelfLife: '1y' },
      skus: [{ skuId: 's1', skuName: 's1 pack', skuPrice: '10', quantity: 5 }],
      reviews: [{ reviewId: 'r1', userId: 'u1', userName: 'Asha', rating: '4.0', review: 'Nice' }],
      queAndAns: [{ que: 'Fresh?', ans: '', userName: 'Ravi' }],
    });
    // Checked apart because the literal above leaves the timestamp out; the 2 comes from new
    // Timestamp(2, 0) in productDoc.
    expect(product.queAndAns[0]?.timestamp?.seconds).toBe(2);
  });

  it('reads four empty nested maps as empty lists and empty texts', () => {
    // An empty map is valid and differs from an absent one, which the table of failing documents
    // below covers.
    const product = Product.fromFirestore(snapshotOf(productDoc({ skus: {}, reviews: {}, queAndAns: {}, additionalInfo: {} })));
    expect([product.skus, product.reviews, product.queAndAns]).toEqual([[], [], []]);
    expect(product.additionalInfo).toEqual({ bestBefore: null, brand: null, manufactureDate: null, shelfLife: null });
  });

  it('gives empty fields for missing plain keys', () => {
    // Plain keys may be absent, even though StoredProduct declares these three as required. They
    // come back as null, not as false, an empty text or 0.
    const doc = productDoc();
    delete doc['isListed'];
    delete doc['name'];
    delete doc['discount'];
    const product = Product.fromFirestore(snapshotOf(doc));
    expect([product.isListed, product.name, product.discount]).toEqual([null, null, null]);
  });

  // The cases fall into three kinds: nested maps that are absent, kept values of the wrong type,
  // and values such as ogPrice, featured and timestamp that are checked although Product drops
  // them.
  it.each([
    ['without reviews', { reviews: undefined }],
    ['without queAndAns', { queAndAns: undefined }],
    ['without skus', { skus: undefined }],
    ['without additionalInfo', { additionalInfo: undefined }],
    ['with isListed stored as text', { isListed: 'true' }],
    ['with a name that is a number', { name: 7 }],
    ['with a picture address that is not text', { productImages: ['a', 3] }],
    ['with a variant stock that is not an integer', { skus: { s1: { ...sku('s1', '1'), quantity: 2.5 } } }],
    ['with a variant that is not a map', { skus: { s1: 'oops' } }],
    ['with a review timestamp that is text', { reviews: { r: { reviewId: 'r', timestamp: 'today' } } }],
    ['with a question id that is a number', { queAndAns: { q: { queId: 9 } } }],
    ['with ogPrice stored as a number', { ogPrice: 12 }],
    ['with featured stored as text', { featured: 'yes' }],
    ['with a stored timestamp that is a number', { timestamp: 5 }],
  ])('fails on a document %s', (_case, overrides) => {
    const doc = productDoc();
    for (const [key, value] of Object.entries(overrides)) {
      // An undefined value removes the key, so the reader meets a document that lacks it instead
      // of one holding undefined.
      if (value === undefined) delete doc[key];
      else doc[key] = value;
    }
    expect(() => Product.fromFirestore(snapshotOf(doc))).toThrow(RecordReadError);
  });

  it('fails on a missing document', () => {
    // Here the document itself is missing, unlike the absent keys above, and the same error class
    // is expected.
    expect(() => Product.fromFirestore(snapshotOf(undefined))).toThrow(RecordReadError);
  });

  it('takes discount and views without a type test', () => {
    // Records the two exceptions to the strict reading: a text as discount and a list as views are
    // both let through.
    expect(() => Product.fromFirestore(snapshotOf(productDoc({ discount: 'ten', views: [1] })))).not.toThrow();
  });
});

describe('getListOfSkus', () => {
  const prices = (skus: ReturnType<typeof getListOfSkus>) => skus.map((s) => s.skuPrice);

  it('sorts by the decimal value of the price, keeping stored order for equal prices', () => {
    // Comparing the prices as text would put '10' before '2.5'. The variants a and c are both
    // worth 10, so their order in the result shows that the sort is stable.
    const skus = getListOfSkus({ a: sku('a', '10'), b: sku('b', '2.5'), c: sku('c', '10.0') });
    expect(prices(skus)).toEqual(['2.5', '10', '10.0']);
    expect(skus.map((s) => s.skuId)).toEqual(['b', 'a', 'c']);
  });

  it('reads a lone variant whose price is not a number, and fails once a second variant joins it', () => {
    // With one entry there is nothing to compare, so 'call us' survives as the price text.
    expect(prices(getListOfSkus({ a: sku('a', 'call us') }))).toEqual(['call us']);
    // The same price now has to be compared and fails, although the other variant is valid. The
    // next line shows that a null price is refused in the same way.
    expect(() => getListOfSkus({ a: sku('a', 'call us'), b: sku('b', '3') })).toThrow(RecordReadError);
    expect(() => getListOfSkus({ a: sku('a', null), b: sku('b', '3') })).toThrow(RecordReadError);
  });

  it('takes the variant id from the value, not the map key', () => {
    // The map key and skuId differ here on purpose; in real documents they are expected to be
    // equal, which would hide a mix-up.
    expect(getListOfSkus({ key: sku('inner', '1') })[0]?.skuId).toBe('inner');
  });
});
