// Which payment services a build can reach, and what makes a Firebase build's settings unfit to
// ship. Plain functions of a settings map, so that the build (in Node) and the running app read the
// same rules.

type Settings = Readonly<Record<string, string | undefined>>;

/** The in-page payment sandbox of the local backend answers here; nothing outside the page does. */
export const SANDBOX_HOST = 'sandbox.invalid';
/** The local backend's Razorpay sandbox accepts this key id only. */
export const SANDBOX_RAZORPAY_KEY = 'rzp_test_local';

/** Each payment service and the settings it needs: all of them, or none (then it is not offered). */
export const PAYMENT_SERVICES = {
  card: ['VITE_CARD_PAYMENT_CREATE_URL', 'VITE_CARD_PAYMENT_METHOD_URL', 'VITE_CARD_PAYMENT_CONFIRM_URL'],
  razorpay: ['VITE_RAZORPAY_FUNCTION_URL', 'VITE_RAZORPAY_KEY'],
} as const;

export type PaymentService = keyof typeof PAYMENT_SERVICES;

/** The settings that name the Firebase project's web app; a build for the emulators needs none. */
export const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
] as const;

const value = (settings: Settings, name: string): string => settings[name]?.trim() ?? '';

/** A service is set up when every one of its settings has a value. */
export function paymentServiceConfigured(settings: Settings, service: PaymentService): boolean {
  return PAYMENT_SERVICES[service].every((name) => value(settings, name) !== '');
}

/** The payment services' addresses that are set, for the page's connect-src to allow. */
export function paymentAddresses(settings: Settings): string[] {
  return Object.values(PAYMENT_SERVICES)
    .flat()
    .filter((name) => name.endsWith('_URL'))
    .map((name) => value(settings, name))
    .filter((address) => address !== '');
}

function addressProblem(name: string, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} is not an address`;
  }
  if (url.hostname === SANDBOX_HOST) return `${name} still points at the local backend's payment sandbox`;
  if (url.protocol !== 'https:') return `${name} must be an https address`;
  return undefined;
}

/**
 * What stops a Firebase build from going out, one line per setting: a missing project setting
 * (unless it is built for the emulators), a payment setting left at the sandbox's value, or a payment
 * service set up by halves.
 */
export function firebaseBuildProblems(settings: Settings): string[] {
  const problems: string[] = [];
  if (value(settings, 'VITE_FIREBASE_EMULATORS') !== '1') {
    for (const name of FIREBASE_SETTINGS) if (!value(settings, name)) problems.push(`${name} is missing`);
  }
  for (const names of Object.values(PAYMENT_SERVICES)) {
    const given = names.filter((name) => value(settings, name) !== '');
    if (given.length === 0) continue;
    for (const name of names) {
      const setting = value(settings, name);
      if (!setting) problems.push(`${name} is missing (the other settings of its payment service are given)`);
      else if (name === 'VITE_RAZORPAY_KEY' && setting === SANDBOX_RAZORPAY_KEY) problems.push(`${name} is still the local backend's sandbox key`);
      else if (name.endsWith('_URL')) {
        const problem = addressProblem(name, setting);
        if (problem) problems.push(problem);
      }
    }
  }
  return problems;
}
