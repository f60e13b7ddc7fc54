/*
 * Puts the app's data operations behind one object that keeps no shop data itself: calls are
 * sorted by subject to seven operation objects, whose promises, streams and values come back
 * untouched. The constructor builds those objects from one ProviderDeps, and only the order
 * operations can be handed in ready-made. No method here awaits or catches, so errors have to
 * become failure values inside the operation objects, and a method added here gets that behaviour
 * only if its operation object provides it. The questions about the network and picture storage
 * skip those objects and go straight to the database and the file store.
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
import type { Database } from '../platform/database';
import type { FileStore } from '../platform/file_store/file_store';
import { AccountOperations, type UserDetails } from './account_operations';
import { BaseUserDataProvider } from './base_user_data_provider';
import { CartOperations, type AddToCartRequest, type CouponRequest } from './cart_operations';
import { CatalogueOperations } from './catalogue_operations';
import { FeedbackOperations, type RateCheck } from './feedback_operations';
import { NotificationOperations } from './notification_operations';
import { providerSources, type ProviderOptions } from './provider_options';
import type { ProviderDeps } from './provider_deps';
import { SavedCardOperations } from './saved_card_operations';
import { OrderOperations, type CancelOrderRequest, type OrderRequest } from './user_data_orders';
import type { OrderAnswer, OrderCheck } from '../models/order_answer';

/**
 * Every operation of the app on the document database, the file store, the device's protected
 * store and the card-payment service. None throws: each writes its error to the console and answers
 * its failure value (undefined for reads, false or undefined for writes).
 */
export class UserDataProvider extends BaseUserDataProvider {
  /**
   * The same instances that the operation objects receive inside deps. `readonly` fixes the
   * references only; what the database and the file store hold can still change.
   */
  readonly firestore: Database;
  readonly storage: FileStore;

  /**
   * Private, so callers depend on the methods below and an operation can move to another group
   * without touching them.
   */
  private readonly catalogue: CatalogueOperations;
  private readonly cart: CartOperations;
  private readonly orders: OrderOperations;
  /**
   * The one group whose state is also exposed here, through the `user` getter.
   */
  private readonly account: AccountOperations;
  private readonly feedback: FeedbackOperations;
  private readonly cards: SavedCardOperations;
  private readonly notifications: NotificationOperations;

  /**
   * `options` may be left out altogether; the empty default keeps the reads of `options` below
   * valid.
   */
  constructor(deps: ProviderDeps, options: ProviderOptions & { readonly orders?: OrderOperations } = {}) {
    super();
    // Worked out once and given to both the account and the feedback operations, so the two work
    // from the same sources object.
    const sources = providerSources(options);
    this.firestore = deps.database;
    this.storage = deps.fileStore;
    this.catalogue = new CatalogueOperations(deps);
    this.cart = new CartOperations(deps);
    // `??` builds the default only when `orders` is null or undefined. Order operations passed in
    // do not receive `deps` here, so whoever makes them must give them the same database if their
    // orders are to go with the carts and accounts of the other groups.
    this.orders = options.orders ?? new OrderOperations(deps);
    this.account = new AccountOperations(deps, sources);
    this.feedback = new FeedbackOperations(deps, sources);
    this.cards = new SavedCardOperations(deps);
    this.notifications = new NotificationOperations(deps);
  }

  /** False while the device has no network: writes are then refused at once, reads answer what it holds. */
  isOnline(): boolean {
    // Asked afresh on each call and not remembered, so the answer can be out of date by the time a
    // later write runs; that write's own result still has to be checked.
    return this.firestore.isOnline();
  }

  /** False where the build has no picture store, so an account update with a picture cannot succeed. */
  storesPictures(): boolean {
    return this.storage.storesFiles();
  }

  /** The customer record that saveUserDetails read back last; read by nothing else. */
  get user(): TovanaUser | undefined {
    // A getter, so each access sees the account operations' current value; a copy taken in the
    // constructor would stay at what it was then.
    return this.account.user;
  }

  // Catalogue.
  getCategoriesList(): Promise<Category[] | undefined> {
    return this.catalogue.getCategoriesList();
  }
  getBanners(): Promise<Banner | undefined> {
    return this.catalogue.getBanners();
  }
  getTrendingProducts(): Promise<Product[] | undefined> {
    return this.catalogue.getTrendingProducts();
  }
  getFeaturedProducts(): Promise<Product[] | undefined> {
    return this.catalogue.getFeaturedProducts();
  }
  getCategoryProducts(category: string): Promise<Product[] | undefined> {
    return this.catalogue.getCategoryProducts(category);
  }
  getBannerAllProducts(category: string): Promise<Product[] | undefined> {
    return this.catalogue.getBannerAllProducts(category);
  }
  /**
   * Without a `productId` the call goes on with undefined in its place.
   */
  getSimilarProducts(category: string, productId?: string): Promise<Product[] | undefined> {
    return this.catalogue.getSimilarProducts(category, productId);
  }
  getProduct(productId: string): Promise<Product | undefined> {
    return this.catalogue.getProduct(productId);
  }
  getFirstSearch(): Promise<Product[] | undefined> {
    return this.catalogue.getFirstSearch();
  }
  /**
   * Synchronous, because it works on the list it is given. getFirstSearch resolves to a list of
   * the same type but may answer undefined, which a caller has to deal with before passing it
   * here.
   */
  getNewSearch(query: string, products: readonly Product[]): Product[] | undefined {
    return this.catalogue.getNewSearch(query, products);
  }
  incrementView(productId: string): Promise<boolean> {
    return this.catalogue.incrementView(productId);
  }

  // Cart, cart count, cart values and coupons.
  addToCart(request: AddToCartRequest): Promise<boolean | undefined> {
    // Has two failure values, false and undefined. A plain truth test treats them alike; a caller
    // that needs to tell them apart must compare with `===`.
    return this.cart.addToCart(request);
  }
  /**
   * All three arguments are strings, the quantity included, so the compiler does not notice when
   * two of them are swapped.
   */
  increaseQuantity(quantity: string, uid: string, skuId: string): Promise<boolean> {
    return this.cart.increaseQuantity(quantity, uid, skuId);
  }
  /**
   * Takes no customer id, unlike increaseQuantity, so a caller cannot choose here whose cart is
   * meant.
   */
  removeFromCart(skuId: string): Promise<boolean | undefined> {
    return this.cart.removeFromCart(skuId);
  }
  getCartProducts(): Promise<Cart[] | undefined> {
    return this.cart.getCartProducts();
  }
  /**
   * Hands back the stream itself and not a promise of it: there is nothing to await, and no
   * undefined to test for.
   */
  getCartCount(uid: string): LiveStream<number> {
    return this.cart.getCartCount(uid);
  }
  getCartValues(): Promise<CartValues | undefined> {
    return this.cart.getCartValues();
  }
  applyCoupon(request: CouponRequest): Promise<Coupon | undefined> {
    return this.cart.applyCoupon(request);
  }

  // Orders.
  placeOrder(request: OrderRequest): Promise<OrderAnswer> {
    return this.orders.placeOrder(request);
  }
  /**
   * Takes the same record type as placeOrder, so one request can be built once, checked, and then
   * placed.
   */
  checkOrder(request: OrderRequest): Promise<OrderCheck> {
    return this.orders.checkOrder(request);
  }
  cancelOrder(request: CancelOrderRequest): Promise<boolean> {
    return this.orders.cancelOrder(request);
  }
  getAllOrders(uid: string): Promise<MyOrder[] | undefined> {
    return this.orders.getAllOrders(uid);
  }
  /**
   * Works from orders already in hand, as getCancelledOrders does: the caller loads them with
   * getAllOrders first and must handle its undefined answer before passing them on.
   */
  getDeliveredOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return this.orders.getDeliveredOrders(orders);
  }
  getCancelledOrders(orders: readonly MyOrder[]): Promise<MyOrder[] | undefined> {
    return this.orders.getCancelledOrders(orders);
  }

  // Account, addresses and wishlist.
  saveUserDetails(details: UserDetails): Promise<TovanaUser | undefined> {
    // Besides answering the customer, this changes what the `user` getter returns.
    return this.account.saveUserDetails(details);
  }
  getAccountDetails(uid: string): Promise<TovanaUser | undefined> {
    return this.account.getAccountDetails(uid);
  }
  updateAccountDetails(user: TovanaUser, file?: Blob | null): Promise<boolean> {
    return this.account.updateAccountDetails(user, file);
  }
  addAddress(uid: string, addresses: readonly Address[], defaultIndex: number): Promise<boolean> {
    return this.account.addAddress(uid, addresses, defaultIndex);
  }
  editAddress(uid: string, addresses: readonly Address[], defaultIndex: number): Promise<boolean> {
    return this.account.editAddress(uid, addresses, defaultIndex);
  }
  removeAddress(uid: string, addresses: readonly Address[], isDefault: boolean, removedIndex: number): Promise<boolean> {
    return this.account.removeAddress(uid, addresses, isDefault, removedIndex);
  }
  /**
   * The product comes first and the customer second, the reverse of the rating, question and
   * report methods. Both are strings, so a swap compiles.
   */
  addToWishlist(productId: string, uid: string): Promise<boolean | undefined> {
    return this.account.addToWishlist(productId, uid);
  }
  getWishlistProducts(uid: string): Promise<Product[] | undefined> {
    return this.account.getWishlistProducts(uid);
  }

  // Saved cards and notifications.
  getAllCards(): Promise<CardMap[] | undefined> {
    return this.cards.getAllCards();
  }
  addCard(card: CardMap): Promise<boolean> {
    return this.cards.addCard(card);
  }
  /**
   * The card is pointed out by position and not by an identifier, so the index has to fit the list
   * as it is stored when the call runs.
   */
  editCard(card: CardMap, index: number): Promise<boolean> {
    return this.cards.editCard(card, index);
  }
  getNotifications(uid: string): LiveStream<UserNotification> {
    return this.notifications.getNotifications(uid);
  }
  /**
   * Resolves to nothing either way, so a caller cannot learn from the answer whether the write
   * succeeded.
   */
  markNotificationRead(uid: string): Promise<void> {
    return this.notifications.markNotificationRead(uid);
  }

  // Ratings, questions and reports.
  checkRateProduct(uid: string, productId: string, product: Product): Promise<RateCheck | undefined> {
    return this.feedback.checkRateProduct(uid, productId, product);
  }
  /**
   * Five strings stand in a row before the product; only their order tells rating, review and
   * result apart.
   */
  rateProduct(
    uid: string,
    productId: string,
    rating: string,
    review: string,
    result: string,
    product: Product,
  ): Promise<boolean | undefined> {
    return this.feedback.rateProduct(uid, productId, rating, review, result, product);
  }
  postQuestion(uid: string, productId: string, question: string): Promise<boolean> {
    return this.feedback.postQuestion(uid, productId, question);
  }
  reportProduct(uid: string, productId: string, reportDescription: string): Promise<boolean | undefined> {
    return this.feedback.reportProduct(uid, productId, reportDescription);
  }
}
