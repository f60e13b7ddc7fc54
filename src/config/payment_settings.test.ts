/*
 * Checks the rules that decide whether a Firebase build's settings are fit to ship and when a
 * payment service counts as set up. A table drives firebaseBuildProblems through whole settings
 * maps built by spreading shared fixtures, and two further tests cover an empty map and
 * paymentServiceConfigured.
 */
import { describe, expect, it } from 'vitest';
import { firebaseBuildProblems, paymentServiceConfigured } from './payment_settings';
import { firebaseProjectSettings } from '../test/support/firebase_project_settings';

const PROJECT = firebaseProjectSettings();
/**
 * A complete card service. In the spreads below a later key wins, so each case replaces just the
 * setting it is about.
 */
const CARD = {
  VITE_CARD_PAYMENT_CREATE_URL: 'https://pay.acme.example/create',
  VITE_CARD_PAYMENT_METHOD_URL: 'https://pay.acme.example/method',
  VITE_CARD_PAYMENT_CONFIRM_URL: 'https://pay.acme.example/confirm',
};

describe('the Firebase build\'s settings', () => {
  // Each row holds a title, the settings and the exact problems expected. The blank app id is
  // trimmed to nothing and so counts as missing.
  it.each([
    ['the project alone (no payment service set up)', PROJECT, []],
    ['the project and a complete card service', { ...PROJECT, ...CARD }, []],
    ['the emulators, without a project', { VITE_FIREBASE_EMULATORS: '1' }, []],
    ['a missing project setting', { ...PROJECT, VITE_FIREBASE_APP_ID: ' ' }, ['VITE_FIREBASE_APP_ID is missing']],
    ['a card address left at the sandbox', { ...PROJECT, ...CARD, VITE_CARD_PAYMENT_CONFIRM_URL: 'https://sandbox.invalid/card/confirm' },
      ['VITE_CARD_PAYMENT_CONFIRM_URL still points at the local backend\'s payment sandbox']],
    ['the sandbox\'s Razorpay key', { ...PROJECT, VITE_RAZORPAY_FUNCTION_URL: 'https://fn.acme.example/order', VITE_RAZORPAY_KEY: 'rzp_test_local' },
      ['VITE_RAZORPAY_KEY is still the local backend\'s sandbox key']],
    ['a service set up by halves', { ...PROJECT, VITE_RAZORPAY_KEY: 'rzp_live_x' },
      ['VITE_RAZORPAY_FUNCTION_URL is missing (the other settings of its payment service are given)']],
    ['a plain-http or unreadable address', { ...PROJECT, ...CARD, VITE_CARD_PAYMENT_CREATE_URL: 'http://pay.acme.example/create', VITE_CARD_PAYMENT_METHOD_URL: 'pay/method' },
      ['VITE_CARD_PAYMENT_CREATE_URL must be an https address', 'VITE_CARD_PAYMENT_METHOD_URL is not an address']],
  ])('%s', (_case, settings, problems) => {
    // toEqual also compares order, so the create address must be reported before the method
    // address, as PAYMENT_SERVICES lists them.
    expect(firebaseBuildProblems(settings)).toEqual(problems);
  });

  it('names every missing project setting', () => {
    // An empty map yields no payment lines, since a service with nothing given is skipped. The
    // fixture's keys must stand in the order of FIREBASE_SETTINGS.
    expect(firebaseBuildProblems({})).toEqual(Object.keys(PROJECT).map((name) => `${name} is missing`));
  });

  it('counts a payment service as set up only with all of its settings', () => {
    expect(paymentServiceConfigured(CARD, 'card')).toBe(true);
    expect(paymentServiceConfigured({ ...CARD, VITE_CARD_PAYMENT_METHOD_URL: '' }, 'card')).toBe(false);
    // One of Razorpay's two settings is not enough.
    expect(paymentServiceConfigured({ VITE_RAZORPAY_FUNCTION_URL: 'https://fn.acme.example/order' }, 'razorpay')).toBe(false);
  });
});
