// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBuildSettings } from './build_settings.ts';
import { hostingPolicy, localServerPolicy, parsePolicy, sourcesAllow } from './hosting_policy.mjs';
import { firebaseProjectSettings } from '../src/test/support/firebase_project_settings';

/**
 * Complete enough to pass the Firebase checks, so in the tests that spread it only the payment
 * settings decide the outcome.
 */
const PROJECT = firebaseProjectSettings();

describe('the build\'s settings check', () => {
  it('refuses a demo build given a Firebase project, pointing at the Firebase build\'s command', () => {
    // One name is given, so the message says "is"; VITE_FIREBASE_EMULATORS set to '1' would let
    // the same settings through.
    expect(() => checkBuildSettings('local', { VITE_FIREBASE_PROJECT_ID: 'acme-shop' })).toThrow(
      'This is the local demo build, but VITE_FIREBASE_PROJECT_ID is set: build the Firebase shop with npm run build:firebase',
    );
    // A payment address alone is no Firebase setting, and the demo branch returns before payments
    // are looked at.
    expect(checkBuildSettings('local', { VITE_CARD_PAYMENT_CREATE_URL: 'https://sandbox.invalid/card/payment' })).toEqual([]);
  });

  it('lists every problem of a Firebase build in one message', () => {
    // Problems are joined one to a line, hence [\s\S]* to cross line breaks; the pattern also
    // fixes their order.
    expect(() => checkBuildSettings('firebase', { VITE_RAZORPAY_FUNCTION_URL: 'https://sandbox.invalid/razorpay/order', VITE_RAZORPAY_KEY: 'rzp_test_local' }))
      .toThrow(/VITE_FIREBASE_API_KEY is missing[\s\S]*VITE_FIREBASE_APP_ID is missing[\s\S]*VITE_RAZORPAY_FUNCTION_URL still points at the local backend's payment sandbox[\s\S]*VITE_RAZORPAY_KEY is still the local backend's sandbox key/);
  });

  it('refuses a payment service the page\'s policy does not let it reach, and allows one it does', () => {
    // All three addresses share one host, so the two cases below differ only in whether
    // connect-src covers it.
    const card = (host: string) => ({
      VITE_CARD_PAYMENT_CREATE_URL: `https://${host}/create`,
      VITE_CARD_PAYMENT_METHOD_URL: `https://${host}/method`,
      VITE_CARD_PAYMENT_CONFIRM_URL: `https://${host}/confirm`,
    });
    expect(() => checkBuildSettings('firebase', { ...PROJECT, ...card('pay.acme.example') })).toThrow(
      'https://pay.acme.example (a payment service) is not in connect-src of the Content-Security-Policy in firebase.json',
    );
    // With neither Razorpay setting given, the service is reported as a note and the build still
    // passes.
    expect(checkBuildSettings('firebase', { ...PROJECT, ...card('europe-west1-acme.googleapis.com') })).toEqual([
      'Razorpay not set up (VITE_RAZORPAY_FUNCTION_URL, VITE_RAZORPAY_KEY): not offered at the checkout',
    ]);
  });
});

describe('the served policy', () => {
  // A wildcard must match the end of the host, a source path ending in a slash covers what lies
  // under it, and 'self' is not resolved to the site's own address.
  it.each([
    [['https://*.googleapis.com'], 'https://firestore.googleapis.com/v1/x', true],
    [['https://*.googleapis.com'], 'https://googleapis.com.evil.example/', false],
    [['https://www.google.com/recaptcha/'], 'https://www.google.com/recaptcha/api.js', true],
    [['https://www.google.com/recaptcha/'], 'https://www.google.com/maps', false],
    [['https:'], 'https://any.example/', true],
    [["'self'"], 'https://acme.web.app/', false],
  ])('%j allows %s: %s', (sources, address, allowed) => {
    expect(sourcesAllow(sources, address)).toBe(allowed);
  });

  it('is Hosting\'s policy, with the page\'s own inline scripts and the emulators added', () => {
    // Only the inline script needs a hash. It covers the exact text between the tags, so changing
    // boot() changes the value expected below.
    const html = '<script type="module" src="/assets/index-a1b2c3d4.js"></script><script>boot()</script>';
    const local = parsePolicy(localServerPolicy(html));
    const hosting = parsePolicy(hostingPolicy());
    // Compared as ordered lists: the local policy may extend a directive but not add, drop or move
    // one.
    expect([...local.keys()]).toEqual([...hosting.keys()]);
    expect(local.get('script-src')).toEqual([...(hosting.get('script-src') ?? []), "'sha256-MeZS89WlF0u+o0hCvHTBt4q1WHU+U+sJKgbdRUc36mY='"]);
    expect(local.get('connect-src')).toContain('http://127.0.0.1:*');
    expect(hosting.get('connect-src')).not.toContain('http://127.0.0.1:*');
    expect(local.get('object-src')).toEqual(["'none'"]);
  });
});
