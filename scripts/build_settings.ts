import { FIREBASE_SETTINGS, PAYMENT_SERVICES, firebaseBuildProblems, paymentAddresses, paymentServiceConfigured } from '../src/config/payment_settings.ts';
import { addressesRefused } from './hosting_policy.mjs';

type Settings = Readonly<Record<string, string | undefined>>;

const SERVICE_NAMES = { card: 'card payments', razorpay: 'Razorpay' } as const;

/**
 * Stops a build whose settings would ship a shop that cannot work: a Firebase build without its
 * project, with the local sandbox's payment settings, with a payment service set up by halves or
 * out of the page's reach; a demo build given a Firebase project's settings (the Firebase build has
 * its own command). Answers the notes worth printing.
 */
export function checkBuildSettings(backend: string | undefined, settings: Settings): string[] {
  const emulated = settings.VITE_FIREBASE_EMULATORS === '1';
  if (backend !== 'firebase') {
    const given = FIREBASE_SETTINGS.filter((name) => settings[name]?.trim());
    if (given.length > 0 && !emulated) {
      throw new Error(`This is the local demo build, but ${given.join(', ')} ${given.length === 1 ? 'is' : 'are'} set: build the Firebase shop with npm run build:firebase`);
    }
    return [];
  }
  const problems = firebaseBuildProblems(settings);
  if (!emulated) {
    for (const address of addressesRefused(paymentAddresses(settings))) {
      problems.push(`${new URL(address).origin} (a payment service) is not in connect-src of the Content-Security-Policy in firebase.json`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`The Firebase build cannot go out with these settings:\n${problems.map((line) => `  - ${line}`).join('\n')}\n(see README, Deploying)`);
  }
  return (Object.keys(PAYMENT_SERVICES) as (keyof typeof PAYMENT_SERVICES)[])
    .filter((service) => !paymentServiceConfigured(settings, service))
    .map((service) => `${SERVICE_NAMES[service]} not set up (${PAYMENT_SERVICES[service].join(', ')}): not offered at the checkout`);
}
