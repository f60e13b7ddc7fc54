import { lazyComponent, refetchable } from '../toolkit/lazy';

// Every screen but the splash, fetched when first opened. The start fetches the shell beside the
// backend; the home page preloads the rest once its data is in (preloadScreens), so that in practice
// no screen waits for its code. Most screens share one chunk (all_screens): on a slow connection every
// request costs a round trip.

// Each file's code, fetched again on a later call once it has failed to arrive.
const homeScreen = refetchable(() => import('./home_screen'));
const allScreens = refetchable(() => import('./all_screens'));
const verificationScreen = refetchable(() => import('./verification_screen'));
const fullScreenImageScreen = refetchable(() => import('./full_screen_image_screen'));
const addCardScreen = refetchable(() => import('./add_card_screen'));
const editCardScreen = refetchable(() => import('./edit_card_screen'));
const searchPage = refetchable(() => import('../pages/search_page'));
const wishlistPage = refetchable(() => import('../pages/wishlist_page'));

export const HomeScreen = lazyComponent(() => homeScreen().then((m) => m.HomeScreen));
export const OnboardingScreen = lazyComponent(() => allScreens().then((m) => m.OnboardingScreen));
export const SignInScreen = lazyComponent(() => allScreens().then((m) => m.SignInScreen));
export const SignUpScreen = lazyComponent(() => allScreens().then((m) => m.SignUpScreen));
export const VerificationScreen = lazyComponent(() => verificationScreen().then((m) => m.VerificationScreen));
export const ProductScreen = lazyComponent(() => allScreens().then((m) => m.ProductScreen));
export const FullScreenImageScreen = lazyComponent(() => fullScreenImageScreen().then((m) => m.FullScreenImageScreen));
export const CartScreen = lazyComponent(() => allScreens().then((m) => m.CartScreen));
export const CheckoutScreen = lazyComponent(() => allScreens().then((m) => m.CheckoutScreen));
export const AddCardScreen = lazyComponent(() => addCardScreen().then((m) => m.AddCardScreen));
export const EditCardScreen = lazyComponent(() => editCardScreen().then((m) => m.EditCardScreen));
export const AllCardsScreen = lazyComponent(() => allScreens().then((m) => m.AllCardsScreen));
export const CardPaymentScreen = lazyComponent(() => allScreens().then((m) => m.CardPaymentScreen));
export const MyOrdersScreen = lazyComponent(() => allScreens().then((m) => m.MyOrdersScreen));
export const MyOrdersRouteScreen = lazyComponent(() => allScreens().then((m) => m.MyOrdersRouteScreen));
export const AccountSettingsScreen = lazyComponent(() => allScreens().then((m) => m.AccountSettingsScreen));
export const AddAddressScreen = lazyComponent(() => allScreens().then((m) => m.AddAddressScreen));
export const EditAddressScreen = lazyComponent(() => allScreens().then((m) => m.EditAddressScreen));
export const AllCategoriesScreen = lazyComponent(() => allScreens().then((m) => m.AllCategoriesScreen));
export const SubCategoriesScreen = lazyComponent(() => allScreens().then((m) => m.SubCategoriesScreen));
export const CommonAllProductsScreen = lazyComponent(() => allScreens().then((m) => m.CommonAllProductsScreen));
export const CommonBannerProductsScreen = lazyComponent(() => allScreens().then((m) => m.CommonBannerProductsScreen));
// The shell's search and wishlist pages, built when their tab is first chosen: their product grid
// need not hold up the home page.
export const SearchPage = lazyComponent(() => searchPage().then((m) => m.SearchPage));
export const WishlistPage = lazyComponent(() => wishlistPage().then((m) => m.WishlistPage));
export const NotificationScreen = lazyComponent(() => allScreens().then((m) => m.NotificationScreen));

const ALL = [
  HomeScreen,
  SearchPage,
  WishlistPage,
  ProductScreen,
  CartScreen,
  SignInScreen,
  VerificationScreen,
  SignUpScreen,
  AllCategoriesScreen,
  SubCategoriesScreen,
  CommonAllProductsScreen,
  CommonBannerProductsScreen,
  NotificationScreen,
  MyOrdersScreen,
  AccountSettingsScreen,
  CheckoutScreen,
  CardPaymentScreen,
  AddCardScreen,
  AllCardsScreen,
  EditCardScreen,
  AddAddressScreen,
  EditAddressScreen,
  FullScreenImageScreen,
  OnboardingScreen,
];

/** Fetches every screen's code; a screen whose fetch fails is left to be fetched when opened. */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(ALL.map((screen) => screen.preload().catch(() => undefined)));
}

let preloading = false;

/**
 * Fetches every screen's code in the background, once. It is asked for once the home page's data
 * is in, so that it never holds up the first screen, and a product tapped a moment later opens
 * without waiting for its code.
 */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  void loadAllScreens();
}
