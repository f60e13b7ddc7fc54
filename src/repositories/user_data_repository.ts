/*
 * Gives the state machines a stable set of calls in front of UserDataProvider and holds nothing
 * but the reference to it. A call arrives here, goes to the provider in the same turn, and the
 * provider's promise, stream or value is returned as it is, with no waiting, caching or catching
 * in between. The work done here is on the shape of arguments: similar products take a named
 * option, a sign-up's separate values become one details record, and an order's positional values
 * become an OrderRequest through the function at the end. That function is exported, so a caller
 * can build the same request for checkOrder, which takes it ready-made.
 */
import type { Banner } from '../models/banner';
import type { CardMap } from '../models/card';
import type { Cart } from '../models/cart';
import type { CartValues } from '../models/cart_values';
import type { Category } from '../models/category';
import type { Coupon } from '../models/coupon';
import type { LiveStream } from '../models/live_stream';
import type { MyOrder } from '../models/my_order';
import type { Product } from '../models/product';
import type { Address, TovanaUser } from '../models/user';
import type { UserNotification } from '../models/user_notification';
import type { DocumentReference } from '../platform/database';
import type { AddToCartRequest, CouponRequest } from '../providers/cart_operations';
import type { RateCheck } from '../providers/feedback_operations';
import type { CancelOrderRequest } from '../providers/user_data_orders';
import type { OrderAnswer, OrderCheck } from '../models/order_answer';
import type { OrderRequest } from '../models/order_request';
import type { Card } from '../models/card';

/** The card or Razorpay payment of an order, given by name after its positional values. */
export interface PlaceOrderOptions {
  /**
   * Leaving out either option has a meaning of its own: orderRequest then leaves its key off the
   * request, and does not store undefined under it.
   */
  readonly card?: Card;
  readonly razorpayTxnId?: string;
}
import type { UserDataProvider } from '../providers/user_data_provider';
import { BaseRepository } from './base_repository';

/**
 * What every state machine but sign-in uses. Each operation goes unchanged to the provider and
 * hands its answer back unchanged; failures are the provider's failure values.
 */
export class UserDataRepository extends BaseRepository {
  /**
   * `readonly` on the parameter both declares the public `provider` field and assigns it, which
   * happens right after super() returns. The reference cannot be replaced later, so a repository
   * stays with one provider.
   */
  constructor(readonly provider: UserDataProvider) {
    super();
  }

  isOnline(): boolean {
    // Asked of the provider on each call, so a screen that explains a failed save gets the state
    // at that moment and not the one from when the save began.
    return this.provider.isOnline();
  }
  storesPictures(): boolean {
    return this.provider.storesPictures();
  }

  getCategories(): Promise<Category[] | undefined> {
    // The one method here whose name differs from the provider's, getCategoriesList; a search for
    // callers has to look for both.
    return this.provider.getCategoriesList();
  }
  getBanners(): Promise<Banner | undefined> {
    return this.provider.getBanners();
  }
  getTrendingProducts(): Promise<Product[] | undefined> {
    return this.provider.getTrendingProducts();
  }
  getFeaturedProducts(): Promise<Product[] | undefined> {
    return this.provider.getFeaturedProducts();
  }
  getCategoryProducts(category: string): Promise<Product[] | undefined> {
    return this.provider.getCategoryProducts(category);
  }
  getBannerAllProducts(category: string): Promise<Product[] | undefined> {
    return this.provider.getBannerAllProducts(category);
  }
  /**
   * The product id is given by name here but by position in the provider. With `{ productId: 'p1'
   * }` the provider receives the category and 'p1'; with the second argument left out, the empty
   * default makes it the category and undefined.
   */
  getSimilarProducts(category: string, named: { readonly productId?: string } = {}): Promise<Product[] | undefined> {
    return this.provider.getSimilarProducts(category, named.productId);
  }
  getProduct(productId: string): Promise<Product | undefined> {
    return this.provider.getProduct(productId);
  }
  getFirstSearch(): Promise<Product[] | undefined> {
    return this.provider.getFirstSearch();
  }
  /** Answers at once, without waiting. */
  getNewSearch(query: string, products: readonly Product[]): Product[] | undefined {
    return this.provider.getNewSearch(query, products);
  }
  /**
   * Answers false on failure and does not reject, so a caller that ignores the result also ignores
   * the failure.
   */
  incrementView(productId: string): Promise<boolean> {
    return this.provider.incrementView(productId);
  }

  /**
   * The request record is passed on as the same object, not copied.
   */
  addToCart(cart: AddToCartRequest): Promise<boolean | undefined> {
    return this.provider.addToCart(cart);
  }
  /**
   * Three strings in the provider's own order. A change of order in one class has to be made in
   * the other too, since the compiler accepts either.
   */
  increaseQuantity(quantity: string, uid: string, skuId: string): Promise<boolean> {
    return this.provider.increaseQuantity(quantity, uid, skuId);
  }
  removeFromCart(skuId: string): Promise<boolean | undefined> {
    return this.provider.removeFromCart(skuId);
  }
  getCartProducts(): Promise<Cart[] | undefined> {
    return this.provider.getCartProducts();
  }
  /**
   * Each call asks the provider for a stream; none is kept here for a second caller to share.
   */
  getCartCount(uid: string): LiveStream<number> {
    return this.provider.getCartCount(uid);
  }
  getCartValues(): Promise<CartValues | undefined> {
    return this.provider.getCartValues();
  }
  applyCoupon(request: CouponRequest): Promise<Coupon | undefined> {
    return this.provider.applyCoupon(request);
  }

  /** The order's values come positionally, as the state machines send them, and go on as one record. */
  placeOrder(...values: Parameters<typeof orderRequest>): Promise<OrderAnswer> {
    // The parameter list is taken from orderRequest by its type, so a value added there is at once
    // demanded of callers here and cannot be forgotten in between. orderRequest may stand further
    // down because function declarations are hoisted.
    return this.provider.placeOrder(orderRequest(...values));
  }
  /** Whether an order would go ahead to its payment; asked before a payment the app does not take itself (Razorpay). */
  checkOrder(request: OrderRequest): Promise<OrderCheck> {
    // Unlike placeOrder this takes the finished record, so the caller runs orderRequest itself.
    // Building both calls from the same values keeps the order that was checked equal to the one
    // placed.
    return this.provider.checkOrder(request);
  }
  cancelOrder(request: CancelOrderRequest): Promise<boolean> {
    return this.provider.cancelOrder(request);
  }
  getAllOrders(uid: string): Promise<MyOrder[] | undefined> {
    return this.provider.getAllOrders(uid);
  }
  getDeliveredOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return this.provider.getDeliveredOrders(orders);
  }
  getCancelledOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return this.provider.getCancelledOrders(orders);
  }

  /**
   * Name, email and mobile number may be null but not left out; the picture address may also be
   * undefined. Nothing is filled in here, so the provider sees exactly which of these the caller
   * lacked.
   */
  saveUserDetails(
    uid: string,
    name: string | null,
    email: string | null,
    mobileNo: string | null,
    profileImageUrl: string | null | undefined,
    address: readonly Address[],
    wishlist: readonly DocumentReference[],
    loggedInVia: string,
  ): Promise<TovanaUser | undefined> {
    // The shorthand takes each key from the parameter's name, so renaming a parameter above would
    // also rename the field in the record.
    return this.provider.saveUserDetails({ uid, name, email, mobileNo, profileImageUrl, address, wishlist, loggedInVia });
  }
  getAccountDetails(uid: string): Promise<TovanaUser | undefined> {
    return this.provider.getAccountDetails(uid);
  }
  /**
   * `file` may be left out or null, and the two reach the provider as undefined and null
   * respectively.
   */
  updateAccountDetails(user: TovanaUser, file?: Blob | null): Promise<boolean> {
    return this.provider.updateAccountDetails(user, file);
  }
  addAddress(uid: string, addresses: readonly Address[], defaultIndex: number): Promise<boolean> {
    return this.provider.addAddress(uid, addresses, defaultIndex);
  }
  editAddress(uid: string, addresses: readonly Address[], defaultIndex: number): Promise<boolean> {
    return this.provider.editAddress(uid, addresses, defaultIndex);
  }
  /** `removedIndex` is the position the removed entry had, so the default can stay on its entry. */
  removeAddress(uid: string, addresses: readonly Address[], isDefault: boolean, removedIndex: number): Promise<boolean> {
    return this.provider.removeAddress(uid, addresses, isDefault, removedIndex);
  }

  getAllCards(): Promise<CardMap[] | undefined> {
    return this.provider.getAllCards();
  }
  addCard(card: CardMap): Promise<boolean> {
    return this.provider.addCard(card);
  }
  editCard(card: CardMap, index: number): Promise<boolean> {
    return this.provider.editCard(card, index);
  }

  /**
   * Product first, then customer, as in the provider; checkRateProduct and its neighbours take
   * them the other way round.
   */
  addToWishlist(productId: string, uid: string): Promise<boolean | undefined> {
    return this.provider.addToWishlist(productId, uid);
  }
  getWishlistProducts(uid: string): Promise<Product[] | undefined> {
    return this.provider.getWishlistProducts(uid);
  }
  /**
   * Returned without a promise, like the cart count: a caller listens to it and does not await it.
   */
  getNotifications(uid: string): LiveStream<UserNotification> {
    return this.provider.getNotifications(uid);
  }
  markNotificationRead(uid: string): Promise<void> {
    return this.provider.markNotificationRead(uid);
  }

  checkRateProduct(uid: string, productId: string, product: Product): Promise<RateCheck | undefined> {
    return this.provider.checkRateProduct(uid, productId, product);
  }
  /**
   * Repeats the provider's order exactly, since five neighbouring strings leave the compiler no
   * way to notice a swap.
   */
  rateProduct(
    uid: string,
    productId: string,
    rating: string,
    review: string,
    result: string,
    product: Product,
  ): Promise<boolean | undefined> {
    return this.provider.rateProduct(uid, productId, rating, review, result, product);
  }
  postQuestion(uid: string, productId: string, question: string): Promise<boolean> {
    return this.provider.postQuestion(uid, productId, question);
  }
  reportProduct(uid: string, productId: string, reportDescription: string): Promise<boolean | undefined> {
    return this.provider.reportProduct(uid, productId, reportDescription);
  }
}

/** The order's values as one record, from the positional form the state machines send. */
export function orderRequest(
  paymentMethod: number,
  uid: string,
  products: readonly Cart[],
  orderAmt: string,
  shippingAmt: string,
  discountAmt: string,
  totalAmt: string,
  taxAmt: string,
  couponDiscountAmt: string,
  coupon: Coupon | null | undefined,
  appliedCoupon: boolean,
  { card, razorpayTxnId }: PlaceOrderOptions = {},
): OrderRequest {
  // The amounts stay strings and are not parsed or added up, so totalAmt is whatever the caller
  // worked out. `products` is the caller's own array, not a copy. A spread of `false` adds
  // nothing, so the last two lines add a key only for a given value: without options the record
  // has eleven keys, and with only a card it has a twelfth, `card`, and no razorpayTxnId. `coupon`
  // is treated differently: its key is there even when the value is undefined.
  return {
    paymentMethod,
    uid,
    products,
    orderAmt,
    shippingAmt,
    discountAmt,
    totalAmt,
    taxAmt,
    couponDiscountAmt,
    coupon,
    appliedCoupon,
    ...(card !== undefined && { card }),
    ...(razorpayTxnId !== undefined && { razorpayTxnId }),
  };
}
