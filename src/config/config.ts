import { paymentServiceConfigured } from './payment_settings';

/** A deployment setting from the build environment; the app does not check it. */
function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The app's own address: the page's origin and the app's base path, without a trailing slash. A
 * product link under it opens the app itself; empty outside a browser.
 */
export function appAddress(): string {
  if (typeof location === 'undefined') return '';
  return `${location.origin}${import.meta.env.BASE_URL}`.replace(/\/+$/, '');
}

/** The app's constant settings. Nothing changes after construction, so one shared instance serves. */
export class Config {
  readonly svg1 = 'assets/banners/shop_at_ease.svg';
  readonly svg2 = 'assets/banners/wide_categories.svg';
  readonly svg3 = 'assets/banners/easy_returns.svg';
  readonly title1 = 'Shop at ease';
  readonly text1 = 'Just add the products to cart and have them delivered to you in 60 minutes';
  readonly title2 = 'Wide categories';
  readonly text2 = 'Select the products as per your need from our wide range of categories';
  readonly title3 = 'Easy returns';
  readonly text3 = 'Hand over the product to our delivery agent with no questions asked';
  readonly currency = 'Rs.';
  readonly phonePrefix = '+91';
  readonly currencyCode = 'inr';
  readonly appTitle = 'Tovana';
  /**
   * The product-link domain prefix (no trailing slash): a product's link is the prefix, "/" and its
   * id. Unset, it is the app's own address, so that a shared link opens the app in any browser.
   */
  readonly linkPrefix = setting(import.meta.env.VITE_LINK_PREFIX).replace(/\/+$/, '') || appAddress();
  /** The Android application id named in product links. */
  readonly appId = setting(import.meta.env.VITE_APP_ID);
  readonly reportReasons: readonly string[] = Object.freeze([
    'Inappropriate product description',
    'Fake product',
    'Product title is misleading',
    'Product price is too high',
    'Other',
  ]);
  readonly cancelReasons: readonly string[] = Object.freeze([
    'Order no longer needed',
    'Order placed by mistake',
    'Wrong products ordered',
    'Product prices changed after ordering',
    'Other',
  ]);
  readonly merchantName = 'qorvel_codes';
  /** The address of the function that creates a Razorpay order. */
  readonly razorpayFunctionUrl = setting(import.meta.env.VITE_RAZORPAY_FUNCTION_URL);
  /** The Razorpay key id. */
  readonly razorpayKey = setting(import.meta.env.VITE_RAZORPAY_KEY);
}

/** The remaining deployment settings, read where the app needs them. */
export const deploymentSettings = Object.freeze({
  iosBundleId: setting(import.meta.env.VITE_IOS_BUNDLE_ID),
  cardPaymentCreateUrl: setting(import.meta.env.VITE_CARD_PAYMENT_CREATE_URL),
  cardPaymentMethodUrl: setting(import.meta.env.VITE_CARD_PAYMENT_METHOD_URL),
  cardPaymentConfirmUrl: setting(import.meta.env.VITE_CARD_PAYMENT_CONFIRM_URL),
  supportEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL),
  storeUrl: setting(import.meta.env.VITE_STORE_URL),
});

/**
 * The payment services this build can reach. A method whose service is not set up is never offered
 * at the checkout, whatever the shop's switches say.
 */
export const paymentServices = Object.freeze({
  card: paymentServiceConfigured(import.meta.env, 'card'),
  razorpay: paymentServiceConfigured(import.meta.env, 'razorpay'),
});
