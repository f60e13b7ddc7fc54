/*
 * Builds the registry that hands out the app's long-lived state machines, and ties the
 * customer-related ones to sign-out. Registration only stores a factory; the first lookup of a
 * type runs it, and the two repositories passed in are shared by the machines. The sign-in
 * machine's factory also attaches a listener that, when a sign-out completes, walks the list of
 * customer machines and clears those that exist. The registry therefore has to outlive the sign-in
 * machine, whose listener holds on to it.
 */
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { BannerBloc } from '../blocs/banner_bloc/banner_bloc';
import { BannerProductBloc } from '../blocs/banner_bloc/banner_product_bloc';
import { CategoryBloc } from '../blocs/category_bloc/category_bloc';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import { CategoryProductsBloc } from '../blocs/product_bloc/category_products_bloc';
import { IncrementViewBloc } from '../blocs/product_bloc/increment_view_bloc';
import { PostQuestionBloc } from '../blocs/product_bloc/post_question_bloc';
import { FeaturedProductBloc, ProductBloc } from '../blocs/product_bloc/product_bloc';
import { RateProductBloc } from '../blocs/product_bloc/rate_product_bloc';
import { ReportProductBloc } from '../blocs/product_bloc/report_product_bloc';
import { SimilarProductBloc } from '../blocs/product_bloc/similar_product_bloc';
import { TrendingProductBloc } from '../blocs/product_bloc/trending_product_bloc';
import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import { WishlistProductBloc } from '../blocs/product_bloc/wishlist_product_bloc';
import { CardBloc } from '../blocs/card_bloc/card_bloc';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { MyOrdersBloc } from '../blocs/my_orders_bloc/my_orders_bloc';
import { CartCountBloc } from '../blocs/cart_bloc/cart_count_bloc';
import { CheckoutBloc } from '../blocs/checkout_bloc/checkout_bloc';
import { ManageCouponsBloc } from '../blocs/coupon_bloc/coupon_bloc';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { SignupBloc } from '../blocs/signup_bloc/signup_bloc';
import type { AuthenticationRepository } from '../repositories/authentication_repository';
import type { UserDataRepository } from '../repositories/user_data_repository';
import { BlocRegistry, type Bloc, type BlocEvent, type BlocState, type BlocType } from '../toolkit/bloc';
import { SignoutCompleted } from '../blocs/signin_bloc/signin_state';

/** The machines whose latest state can hold one customer's own data. */
const CUSTOMER_MACHINES: ReadonlyArray<BlocType<Bloc<BlocEvent, BlocState>>> = [
  CartBloc,
  CartCountBloc,
  WishlistProductBloc,
  CheckoutBloc,
  CardBloc,
  MyOrdersBloc,
  AccountBloc,
  RateProductBloc,
  NotificationBloc,
];

/**
 * The machines serve the whole run, across customers: once a customer has signed out, a screen built
 * later (a visitor's, the next customer's) must not start from that customer's cart, orders, cards,
 * account or notifications.
 */
function forgetCustomerOnSignout(signinBloc: SigninBloc, registry: BlocRegistry): SigninBloc {
  // Attached once, as the factory runs once per registry. Nothing here ends the subscription, so
  // it lasts as long as the machine.
  signinBloc.listen((state) => {
    // Other sign-in states pass through untouched, a failed sign-out among them: the customer is
    // still signed in and keeps the cart and orders on screen.
    if (!(state instanceof SignoutCompleted)) return;
    // Uses created rather than get, which would build the machines just to clear them. If a
    // customer opened the cart and the orders but never the cards, CartBloc and MyOrdersBloc
    // forget their state, while CardBloc is skipped and will start without one anyway. Machines
    // outside the list, such as CategoryBloc, keep what they have loaded.
    for (const type of CUSTOMER_MACHINES) registry.created(type)?.forget();
  });
  // Handed back so that the factory can wrap the construction in one expression.
  return signinBloc;
}

/**
 * Both are built by the caller and shared: every factory closes over these same instances, so
 * nothing here creates or disposes of a repository.
 */
export interface AppRepositories {
  readonly authenticationRepository: AuthenticationRepository;
  readonly userDataRepository: UserDataRepository;
}

/**
 * The app-wide machines, one entry per machine type in a fixed order. Each factory runs at the
 * first lookup of its type; the instance then serves the rest of the run.
 */
export function buildRegistry({ authenticationRepository, userDataRepository }: AppRepositories): BlocRegistry {
  const registry = new BlocRegistry();
  // The one machine that works with both repositories, sign-in data and user data.
  registry.register(SignupBloc, () => new SignupBloc(authenticationRepository, userDataRepository)); // 1 SignupBloc
  // The listener is in place before the first caller receives the machine, so no sign-out can be
  // missed. Passing the registry into its own factory is fine, because the factory runs only at a
  // lookup, after this function has assigned it.
  registry.register(SigninBloc, () => forgetCustomerOnSignout(new SigninBloc(authenticationRepository), registry)); // 2 SigninBloc
  // From here on the machines need the user data repository alone.
  registry.register(CategoryBloc, () => new CategoryBloc(userDataRepository)); // 3 CategoryBloc
  registry.register(BannerBloc, () => new BannerBloc(userDataRepository)); // 4 BannerBloc
  registry.register(BannerProductBloc, () => new BannerProductBloc(userDataRepository)); // 5 BannerProductBloc
  registry.register(ProductBloc, () => new ProductBloc(userDataRepository)); // 6 ProductBloc
  registry.register(TrendingProductBloc, () => new TrendingProductBloc(userDataRepository)); // 7 TrendingProductBloc
  registry.register(FeaturedProductBloc, () => new FeaturedProductBloc(userDataRepository)); // 8 FeaturedProductBloc
  registry.register(SimilarProductBloc, () => new SimilarProductBloc(userDataRepository)); // 9 SimilarProductBloc
  registry.register(CartBloc, () => new CartBloc(userDataRepository)); // 10 CartBloc
  // Registered apart from CartBloc and holding its own state, which is why both stand in
  // CUSTOMER_MACHINES.
  registry.register(CartCountBloc, () => new CartCountBloc(userDataRepository)); // 11 CartCountBloc
  registry.register(CategoryProductsBloc, () => new CategoryProductsBloc(userDataRepository)); // 12 CategoryProductsBloc
  registry.register(WishlistProductBloc, () => new WishlistProductBloc(userDataRepository)); // 13 WishlistProductBloc
  registry.register(SearchBloc, () => new SearchBloc(userDataRepository)); // 14 SearchBloc
  registry.register(CheckoutBloc, () => new CheckoutBloc(userDataRepository)); // 15 CheckoutBloc
  registry.register(CardBloc, () => new CardBloc(userDataRepository)); // 16 CardBloc
  registry.register(MyOrdersBloc, () => new MyOrdersBloc(userDataRepository)); // 17 MyOrdersBloc
  registry.register(AccountBloc, () => new AccountBloc(userDataRepository)); // 18 AccountBloc
  registry.register(PostQuestionBloc, () => new PostQuestionBloc(userDataRepository)); // 19 PostQuestionBloc
  registry.register(RateProductBloc, () => new RateProductBloc(userDataRepository)); // 20 RateProductBloc
  registry.register(IncrementViewBloc, () => new IncrementViewBloc(userDataRepository)); // 21 IncrementViewBloc
  registry.register(NotificationBloc, () => new NotificationBloc(userDataRepository)); // 22 NotificationBloc
  registry.register(ReportProductBloc, () => new ReportProductBloc(userDataRepository)); // 23 ReportProductBloc
  // A machine added after this one also needs its name in the ORDER list of the registry test, and
  // a place in CUSTOMER_MACHINES if its state can hold a customer's data.
  registry.register(ManageCouponsBloc, () => new ManageCouponsBloc(userDataRepository)); // 24 ManageCouponsBloc
  // No machine exists yet at this point.
  return registry;
}
