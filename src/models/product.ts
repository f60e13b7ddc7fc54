/*
 * Rebuilds a catalogue product from its stored document, checking types on the way.
 * Product.fromFirestore passes the document's fields to productFromFields, which reads the plain
 * values and sends the nested maps to AdditionalInfo.fromHashmap and the three getListOf
 * functions. Those functions turn maps of entries into arrays, dropping the map keys, and only the
 * variants are sorted. Any read that throws abandons the whole product, since the Product is
 * constructed last.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/database';
import {
  RecordReadError,
  documentFields,
  mapValue,
  readBoolean,
  readInteger,
  readList,
  readNumberAsStored,
  readText,
  readTimestamp,
  requireMap,
  validateTexts,
  type Fields,
} from './read_fields';

/** The additional information of a product, all text. */
export class AdditionalInfo {
  bestBefore: string | null;
  brand: string | null;
  manufactureDate: string | null;
  shelfLife: string | null;

  constructor(fields: AdditionalInfo) {
    this.bestBefore = fields.bestBefore;
    this.brand = fields.brand;
    this.manufactureDate = fields.manufactureDate;
    this.shelfLife = fields.shelfLife;
  }

  static fromHashmap(map: unknown): AdditionalInfo {
    const fields = mapValue(map, 'AdditionalInfo');
    return new AdditionalInfo({
      bestBefore: readText(fields, 'bestBefore', 'AdditionalInfo'),
      brand: readText(fields, 'brand', 'AdditionalInfo'),
      manufactureDate: readText(fields, 'manufactureDate', 'AdditionalInfo'),
      shelfLife: readText(fields, 'shelfLife', 'AdditionalInfo'),
    });
  }
}

/** One purchasable variant of a product; quantity is the stock count. */
export class Sku {
  skuName: string | null;
  /**
   * Stays as the stored text even after sorting; the number parsed for the comparison is not kept.
   * A product with a single variant can therefore carry a null or non-numeric price here.
   */
  skuPrice: string | null;
  quantity: number | null;
  skuId: string | null;

  constructor(fields: Sku) {
    this.skuName = fields.skuName;
    this.skuPrice = fields.skuPrice;
    this.quantity = fields.quantity;
    this.skuId = fields.skuId;
  }
}

/**
 * The stored timestamp is checked on reading but not kept, so reviews can't be sorted by date from
 * this class.
 */
export class Review {
  review: string | null;
  /** The star value as decimal text with one decimal ("4.0"). */
  rating: string | null;
  userId: string | null;
  userName: string | null;
  reviewId: string | null;

  constructor(fields: Review) {
    this.review = fields.review;
    this.rating = fields.rating;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.reviewId = fields.reviewId;
  }
}

/**
 * Keeps its timestamp, unlike Review. Since ans can be null, code showing an entry has to allow
 * for a question without an answer text.
 */
export class QuestionAnswer {
  ans: string | null;
  que: string | null;
  timestamp: Timestamp | null;
  userName: string | null;

  constructor(fields: QuestionAnswer) {
    this.ans = fields.ans;
    this.que = fields.que;
    this.timestamp = fields.timestamp;
    this.userName = fields.userName;
  }
}

/** A catalogue product read from a "Products" document; skus come in ascending order of price. */
export class Product {
  additionalInfo: AdditionalInfo;
  category: string | null;
  description: string | null;
  id: string | null;
  inStock: boolean | null;
  isListed: boolean | null;
  name: string | null;
  /**
   * Null and an empty list are different results here, whereas queAndAns, reviews and skus are
   * always arrays, empty when their stored map has no entries.
   */
  productImages: string[] | null;
  queAndAns: QuestionAnswer[];
  reviews: Review[];
  subCategory: string | null;
  trending: boolean | null;
  skus: Sku[];
  isDiscounted: boolean | null;
  /** Discount in percent. */
  discount: number | null;

  constructor(fields: Product) {
    this.additionalInfo = fields.additionalInfo;
    this.category = fields.category;
    this.description = fields.description;
    this.id = fields.id;
    this.inStock = fields.inStock;
    this.isListed = fields.isListed;
    this.name = fields.name;
    this.productImages = fields.productImages;
    this.queAndAns = fields.queAndAns;
    this.reviews = fields.reviews;
    this.subCategory = fields.subCategory;
    this.trending = fields.trending;
    this.skus = fields.skus;
    this.isDiscounted = fields.isDiscounted;
    this.discount = fields.discount;
  }

  /** Fails on a missing document, a value of the wrong type or a missing nested map. */
  static fromFirestore(snapshot: DocumentSnapshot): Product {
    const fields = documentFields(snapshot, 'Product');
    return productFromFields(fields);
  }
}

/**
 * Reads every field into a local before building the Product, in an order that decides which error
 * surfaces first when several fields are broken: additionalInfo precedes everything else.
 */
function productFromFields(fields: Fields): Product {
  const record = 'Product';
  const additionalInfo = AdditionalInfo.fromHashmap(requireMap(fields, 'additionalInfo', record));
  const category = readText(fields, 'category', record);
  const description = readText(fields, 'description', record);
  const id = readText(fields, 'id', record);
  const inStock = readBoolean(fields, 'inStock', record);
  const isListed = readBoolean(fields, 'isListed', record);
  const name = readText(fields, 'name', record);
  // Stored by the back office; nothing here uses them, but a wrong type still means a broken document.
  validateTexts(fields, ['ogPrice', 'price', 'unitQuantity'], record);
  readInteger(fields, 'quantity', record);
  readTimestamp(fields, 'timestamp', record);
  const productImages = readTextList(fields, 'productImages', record);
  const queAndAns = getListOfQueAns(requireMap(fields, 'queAndAns', record));
  const reviews = getListOfReviews(requireMap(fields, 'reviews', record));
  const skus = getListOfSkus(requireMap(fields, 'skus', record));
  const discount = readNumberAsStored(fields, 'discount');
  const isDiscounted = readBoolean(fields, 'isDiscounted', record);
  const subCategory = readText(fields, 'subCategory', record);
  const trending = readBoolean(fields, 'trending', record);
  // Type-checked like the unused values above, and likewise not passed on to the Product.
  readBoolean(fields, 'featured', record);
  return new Product({
    additionalInfo,
    category,
    description,
    id,
    inStock,
    isListed,
    name,
    productImages,
    queAndAns,
    reviews,
    subCategory,
    trending,
    skus,
    isDiscounted,
    discount,
  });
}

/**
 * Null from readList is passed on as null, and an empty list stays empty. A single entry that is
 * not text fails the read, which is what lets the result be typed string[] without a cast.
 */
function readTextList(fields: Fields, key: string, record: string): string[] | null {
  const list = readList(fields, key, record);
  if (list === null) return null;
  return list.map((entry) => {
    if (typeof entry !== 'string') throw new RecordReadError(`${record}.${key}: expected a list of text`);
    return entry;
  });
}

/**
 * Accepts an optional sign, digits with or without a fraction, an exponent and surrounding blanks:
 * "12.50", "5.", ".5" and " 1e3 " pass. It is stricter than Number(), which would turn an empty
 * text into 0 and "0x10" into 16; both are rejected here, as is "1,200".
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The decimal value of a price text; anything else fails the read. */
function priceValue(price: string | null): number {
  // Null is tested first because test() would convert it to the text "null". The error leaves the
  // price itself out.
  if (price === null || !DECIMAL.test(price)) throw new RecordReadError('Sku.skuPrice: not a decimal number');
  return Number(price);
}

/** The variants in ascending order of price; variants of equal price keep their stored order. */
export function getListOfSkus(skus: unknown): Sku[] {
  // Object.values lists integer-like keys in ascending order first and the other keys in insertion
  // order. That sequence is the "stored order" which variants of equal price keep.
  const entries = Object.values(mapValue(skus, 'Product.skus')).map((value) => {
    const fields = mapValue(value, 'Sku');
    return new Sku({
      skuName: readText(fields, 'skuName', 'Sku'),
      skuPrice: readText(fields, 'skuPrice', 'Sku'),
      quantity: readInteger(fields, 'quantity', 'Sku'),
      skuId: readText(fields, 'skuId', 'Sku'),
    });
  });
  // A lone variant takes part in no comparison, so its price is never parsed.
  if (entries.length < 2) return entries;
  // Each price is parsed once, before sorting starts, so one unreadable price among two or more
  // variants fails the product whatever its position.
  const keyed = entries.map((sku) => ({ sku, price: priceValue(sku.skuPrice) }));
  // Compares numbers, not texts: "10" and "9.5" come out as 9.5, 10, while a text comparison would
  // put "10" first. The sort is stable, so a difference of 0 leaves two variants in their existing
  // order.
  keyed.sort((a, b) => a.price - b.price);
  return keyed.map((entry) => entry.sku);
}

/**
 * Returns the reviews in the key order of the map, without sorting; an empty map gives an empty
 * array. The map key is dropped, so reviewId comes from the entry's own field and can be null.
 */
export function getListOfReviews(reviews: unknown): Review[] {
  return Object.values(mapValue(reviews, 'Product.reviews')).map((value) => {
    const fields = mapValue(value, 'Review');
    // Only a type check: the value is discarded, yet a timestamp of the wrong type in one review
    // fails the whole list.
    readTimestamp(fields, 'timestamp', 'Review');
    return new Review({
      review: readText(fields, 'review', 'Review'),
      rating: readText(fields, 'rating', 'Review'),
      userId: readText(fields, 'userId', 'Review'),
      userName: readText(fields, 'userName', 'Review'),
      reviewId: readText(fields, 'reviewId', 'Review'),
    });
  });
}

/**
 * Works like getListOfReviews: entries come in the map's key order and one broken entry fails the
 * list. A caller wanting the newest first has to sort by timestamp itself and handle null there.
 */
export function getListOfQueAns(queAndAns: unknown): QuestionAnswer[] {
  return Object.values(mapValue(queAndAns, 'Product.queAndAns')).map((value) => {
    const fields = mapValue(value, 'QuestionAnswer');
    // Neither id is exposed by QuestionAnswer, so an entry can't be traced back to its user or its
    // stored key from the result.
    validateTexts(fields, ['userId', 'queId'], 'QuestionAnswer');
    return new QuestionAnswer({
      ans: readText(fields, 'ans', 'QuestionAnswer'),
      que: readText(fields, 'que', 'QuestionAnswer'),
      timestamp: readTimestamp(fields, 'timestamp', 'QuestionAnswer'),
      userName: readText(fields, 'userName', 'QuestionAnswer'),
    });
  });
}
