/*
 * Pins the constants that Config exposes and how it derives its settings from the build
 * environment. Most tests share one instance; the link prefix tests build a new one after
 * stubbing, because Config reads the environment only during construction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appAddress, Config } from './config';

describe('Config', () => {
  const config = new Config();

  it('keeps its fields in declaration order', () => {
    // Object.keys follows the order in which class fields are initialised, so moving or adding a
    // field in Config changes this list.
    expect(Object.keys(config)).toEqual([
      'svg1', 'svg2', 'svg3', 'title1', 'text1', 'title2', 'text2', 'title3', 'text3',
      'currency', 'phonePrefix', 'currencyCode', 'appTitle', 'linkPrefix', 'appId',
      'reportReasons', 'cancelReasons', 'merchantName', 'razorpayFunctionUrl', 'razorpayKey',
    ]);
  });

  it('offers five reasons of each kind, ending with "Other"', () => {
    for (const reasons of [config.reportReasons, config.cancelReasons]) {
      expect(reasons).toHaveLength(5);
      expect(reasons.at(-1)).toBe('Other');
    }
    expect(config.cancelReasons[0]).toBe('Order no longer needed');
    expect(config.reportReasons[0]).toBe('Inappropriate product description');
  });

  it('puts the currency and the phone prefix directly before the value', () => {
    expect(`${config.currency}12.50`).toBe('Rs.12.50');
    expect(`${config.phonePrefix}9876543210`).toBe('+919876543210');
  });

  it('takes the deployment settings from the environment', () => {
    // Config turns a setting that is not a string into empty text, so these comparisons hold only
    // where the three variables are defined.
    expect(config.razorpayKey).toBe(import.meta.env.VITE_RAZORPAY_KEY);
    expect(config.razorpayFunctionUrl).toBe(import.meta.env.VITE_RAZORPAY_FUNCTION_URL);
    expect(config.appId).toBe(import.meta.env.VITE_APP_ID);
  });
});

describe('Config.linkPrefix', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['unset: the app\'s own address', '', `${location.origin}`],
    ['a link domain', 'https://shop.page.link', 'https://shop.page.link'],
    ['a link domain with a trailing slash', 'https://shop.example/p/', 'https://shop.example/p'],
  ])('%s', (_name, setting, prefix) => {
    // With empty text the prefix falls back to appAddress, which equals the bare origin when the
    // base path is "/".
    vi.stubEnv('VITE_LINK_PREFIX', setting);
    expect(new Config().linkPrefix).toBe(prefix);
  });

  it('takes the base path into the app\'s own address', () => {
    vi.stubEnv('BASE_URL', '/shop/');
    expect(appAddress()).toBe(`${location.origin}/shop`);
  });
});
