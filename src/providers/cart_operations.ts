import { Cart } from '../models/cart';
import { CartInfo } from '../models/cart_info';
import { CartValues } from '../models/cart_values';
import { AdminInfoDocs, Collections } from '../models/collections';
import { Coupon } from '../models/coupon';
import type { LiveStream } from '../models/live_stream';
import { PaymentMethods } from '../models/payment_methods';
import { paymentServices } from '../config/config';
import { offeredPaymentMethods, type PaymentServices } from './offered_payment_methods';
import { Product, type Sku } from '../models/product';
import { RecordReadError, isMap, readText, type Fields } from '../models/read_fields';
import { TovanaUser } from '../models/user';
import { DocumentReference, FieldValues, type Database, type DocumentSnapshot } from '../platform/database';
import {
  ProviderRequestError,
  currentUid,
  docRef,
  errorText,
  fieldSegment,
  guarded,
  signedInUid,
} from './provider_frame';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';
import { serialStream } from './serial_stream';
import { LIST_LIMITS } from '../models/text_limits';

/** What the product tile and the product screen ask to add: a variant and its stock. */
export interface AddToCartRequest {
  readonly productId: string;
  /** Carried along; not read here. */
  readonly sku?: Sku | null;
  readonly skuId: string;
  /** The variant's stock: the upper bound of the line's quantity. */
  readonly quantity: number;
}

export interface CouponRequest {
  readonly couponCode: string;
}

/** The cart lines of a customer record, keyed by SKU id; a record without a cart map is unusable. */
function cartLines(user: TovanaUser): unknown[] {
  return cartEntries(user).map(([, line]) => line);
}

/** The cart lines with the keys they are stored under. */
function cartEntries(user: TovanaUser): [string, unknown][] {
  if (user.cart === null) throw new RecordReadError('TovanaUser.cart: missing');
  return Object.entries(user.cart);
}

function lineFields(line: unknown): Fields {
  if (!isMap(line)) throw new RecordReadError('Cart line: expected a map');
  return line;
}

function lineReference(line: Fields): DocumentReference {
  const reference = line['reference'];
  if (!(reference instanceof DocumentReference)) throw new RecordReadError('Cart line.reference: expected a reference');
  return reference;
}

/** A stored line quantity: the decimal text of a whole number. */
function wholeNumber(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) throw new RecordReadError('Cart line.quantity: not a whole number');
  return Number(text);
}

/**
 * The product a cart line points to, when its document exists and it is listed. A product without
 * the listed flag cannot be judged and fails the read.
 */
function listedProduct(snapshot: DocumentSnapshot): Product | undefined {
  if (!snapshot.exists) return undefined;
  const product = Product.fromFirestore(snapshot);
  if (product.isListed === null) throw new RecordReadError('Product.isListed: missing');
  return product.isListed ? product : undefined;
}

/** The cart in the customer's "Users" document, its live count, the cart settings and coupons. */
export class CartOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;
  private readonly paymentServices: PaymentServices;

  constructor(deps: ProviderDeps) {
    this.database = deps.database;
    this.identity = deps.identity;
    this.paymentServices = deps.paymentServices ?? paymentServices;
  }

  /**
   * Adds one of the variant to the signed-in customer's cart. True once written; false when the
   * line is already at the variant's stock, so nothing was added.
   */
  addToCart(request: AddToCartRequest): Promise<boolean | undefined> {
    return guarded(undefined, async () => {
      const userRef = this.database.doc(Collections.users, currentUid(this.identity));
      const reference = docRef(this.database, Collections.products, request.productId);
      const skuId = fieldSegment(request.skuId);
      if (typeof request.quantity !== 'number' || Number.isNaN(request.quantity)) {
        throw new ProviderRequestError('The stock of the variant is not a number');
      }
      const user = TovanaUser.fromFirestore(await this.database.get(userRef));
      let quantity = 1;
      const lines = cartLines(user);
      const isNewLine = !lines.some((value) => lineFields(value)['skuId'] === skuId);
      if (isNewLine && lines.length >= LIST_LIMITS.cartLines) throw new ProviderRequestError('The cart holds as many lines as it may');
      for (const value of lines) {
        console.log(value);
        const line = lineFields(value);
        if (line['skuId'] !== skuId) continue;
        quantity = wholeNumber(readText(line, 'quantity', 'Cart line')) + 1;
        console.log(request.quantity);
        if (quantity > request.quantity) {
          console.log('dont allow');
          return false;
        }
        break;
      }
      await this.database.setMerge(userRef, { cart: { [skuId]: { reference, quantity: String(quantity), skuId } } });
      return true;
    });
  }

  /**
   * Sets the quantity of an existing cart line: a whole number from 1 to the variant's stock, checked
   * against the stored product in the same transaction. A line that is no longer in the cart (removed
   * on another device) is not brought back as a line without a product.
   */
  increaseQuantity(quantity: string, uid: string, skuId: string): Promise<boolean> {
    return guarded(false, async () => {
      const userRef = docRef(this.database, Collections.users, signedInUid(this.identity, uid));
      const key = fieldSegment(skuId);
      if (typeof quantity !== 'string' || !/^[1-9]\d{0,8}$/.test(quantity)) {
        throw new ProviderRequestError('The quantity is not a whole number of at least 1');
      }
      await this.database.runTransaction(async (tx) => {
        const cart = (await tx.get(userRef)).data()?.['cart'];
        const line = isMap(cart) ? cart[key] : undefined;
        if (!isMap(line)) throw new ProviderRequestError('No such cart line');
        const variants = (await tx.get(lineReference(line))).data()?.['skus'];
        const variant = isMap(variants) ? variants[String(line['skuId'])] : undefined;
        const stock = isMap(variant) ? variant['quantity'] : undefined;
        if (typeof stock !== 'number') throw new ProviderRequestError('The variant of the cart line no longer exists');
        if (Number(quantity) > stock) throw new ProviderRequestError('The quantity is above the stock');
        tx.update(userRef, { [`cart.${key}.quantity`]: quantity });
      });
      return true;
    });
  }

  /** Removes the line of the variant from the signed-in customer's cart; a line not there changes nothing. */
  removeFromCart(skuId: string): Promise<boolean | undefined> {
    return guarded(undefined, async () => {
      const userRef = this.database.doc(Collections.users, currentUid(this.identity));
      await this.database.update(userRef, { [`cart.${fieldSegment(skuId)}`]: FieldValues.delete() });
      return true;
    });
  }

  /** The signed-in customer's cart lines whose product exists and is listed, in stored order. */
  getCartProducts(): Promise<Cart[] | undefined> {
    return guarded(undefined, async () => {
      const userRef = this.database.doc(Collections.users, currentUid(this.identity));
      const user = TovanaUser.fromFirestore(await this.database.get(userRef));
      const lines: Cart[] = [];
      for (const [cartKey, value] of cartEntries(user)) {
        console.log(value);
        const line = lineFields(value);
        const snapshot = await this.database.get(lineReference(line));
        const product = listedProduct(snapshot);
        if (!product) continue;
        const skuId = readText(line, 'skuId', 'Cart line');
        const sku = product.skus.find((candidate) => candidate.skuId === skuId) ?? null;
        lines.push(new Cart({ product, quantity: readText(line, 'quantity', 'Cart line'), sku, cartKey }));
      }
      console.log(`CART PRODS :: ${lines.length}`);
      return lines;
    });
  }

  /**
   * The live number of the customer's cart lines whose product exists and is listed. Subscribing
   * throws when the subscription cannot be set up (nobody signed in, another customer's uid).
   */
  getCartCount(uid: string): LiveStream<number> {
    return serialStream<DocumentSnapshot, number>(
      () => {
        const userRef = docRef(this.database, Collections.users, signedInUid(this.identity, uid));
        return (onNext, onError) =>
          this.database.onSnapshot(userRef, onNext, (error) => {
            console.error(`ERROR: ${errorText(error)}`);
            if (error instanceof Error && error.stack) console.error(error.stack);
            onError(error);
          });
      },
      (snapshot) => this.countCart(snapshot),
      (error) => console.error(errorText(error)),
    );
  }

  getCartValues(): Promise<CartValues | undefined> {
    return guarded(undefined, async () => {
      const cartInfo = CartInfo.fromFirestore(
        await this.database.get(this.database.doc(Collections.adminInfo, AdminInfoDocs.cartInfo)),
      );
      const paymentMethods = PaymentMethods.fromFirestore(
        await this.database.get(this.database.doc(Collections.adminInfo, AdminInfoDocs.paymentMethods)),
      );
      return new CartValues(cartInfo, offeredPaymentMethods(paymentMethods, this.paymentServices));
    });
  }

  /** The first active coupon with exactly this code, or `new Coupon()` when there is none. */
  applyCoupon(request: CouponRequest): Promise<Coupon | undefined> {
    return guarded(undefined, async () => {
      if (typeof request.couponCode !== 'string') throw new ProviderRequestError('No coupon code');
      const snapshots = await this.database.getCollection(Collections.coupons, {
        where: [
          { field: 'couponCode', value: request.couponCode },
          { field: 'active', value: true },
        ],
      });
      console.log(snapshots.length);
      const first = snapshots[0];
      return first ? Coupon.fromFirestore(first) : new Coupon();
    });
  }

  private async countCart(snapshot: DocumentSnapshot): Promise<number> {
    const data = snapshot.data();
    if (data === undefined) throw new ProviderRequestError('No Users document to count');
    const cart = data['cart'];
    if (cart === undefined || cart === null) return 0;
    if (!isMap(cart)) throw new RecordReadError('TovanaUser.cart: expected a map');
    let count = 0;
    for (const value of Object.values(cart)) {
      console.log(value);
      if (listedProduct(await this.database.get(lineReference(lineFields(value))))) count += 1;
    }
    return count;
  }
}
