import { lazyComponent } from '../toolkit/lazy';

// Every screen but the splash, fetched when first opened. The start fetches the shell beside the
// backend; the home page preloads the rest once its data is in (preloadScreens), so that in practice
// no screen waits for its code. Most screens share one chunk (all_screens): on a slow connection every
// request costs a round trip.

export const HomeScreen = lazyComponent(() => import('./home_screen').then((m) => m.HomeScreen));
export const OnboardingScreen = lazyComponent(() => import('./all_screens').then((m) => m.OnboardingScreen));
export const SignInScreen = lazyComponent(() => import('./all_screens').then((m) => m.SignInScreen));
export const SignUpScreen = lazyComponent(() => import('./all_screens').then((m) => m.SignUpScreen));
export const VerificationScreen = lazyComponent(() => import('./verification_screen').then((m) => m.VerificationScreen));
export const ProductScreen = lazyComponent(() => import('./all_screens').then((m) => m.ProductScreen));
export const FullScreenImageScreen = lazyComponent(() => import('./full_screen_image_screen').then((m) => m.FullScreenImageScreen));
export const CartScreen = lazyComponent(() => import('./all_screens').then((m) => m.CartScreen));
export const CheckoutScreen = lazyComponent(() => import('./all_screens').then((m) => m.CheckoutScreen));
export const AddCardScreen = lazyComponent(() => import('./add_card_screen').then((m) => m.AddCardScreen));
export const EditCardScreen = lazyComponent(() => import('./edit_card_screen').then((m) => m.EditCardScreen));
export const AllCardsScreen = lazyComponent(() => import('./all_screens').then((m) => m.AllCardsScreen));
export const CardPaymentScreen = lazyComponent(() => import('./all_screens').then((m) => m.CardPaymentScreen));
export const MyOrdersScreen = lazyComponent(() => import('./all_screens').then((m) => m.MyOrdersScreen));
export const MyOrdersRouteScreen = lazyComponent(() => import('./all_screens').then((m) => m.MyOrdersRouteScreen));
export const AccountSettingsScreen = lazyComponent(() => import('./all_screens').then((m) => m.AccountSettingsScreen));
export const AddAddressScreen = lazyComponent(() => import('./all_screens').then((m) => m.AddAddressScreen));
export const EditAddressScreen = lazyComponent(() => import('./all_screens').then((m) => m.EditAddressScreen));
export const AllCategoriesScreen = lazyComponent(() => import('./all_screens').then((m) => m.AllCategoriesScreen));
export const SubCategoriesScreen = lazyComponent(() => import('./all_screens').then((m) => m.SubCategoriesScreen));
export const CommonAllProductsScreen = lazyComponent(() => import('./all_screens').then((m) => m.CommonAllProductsScreen));
export const CommonBannerProductsScreen = lazyComponent(() => import('./all_screens').then((m) => m.CommonBannerProductsScreen));
// The shell's search and wishlist pages, built when their tab is first chosen: their product grid
// need not hold up the home page.
export const SearchPage = lazyComponent(() => import('../pages/search_page').then((m) => m.SearchPage));
export const WishlistPage = lazyComponent(() => import('../pages/wishlist_page').then((m) => m.WishlistPage));
export const NotificationScreen = lazyComponent(() => import('./all_screens').then((m) => m.NotificationScreen));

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
