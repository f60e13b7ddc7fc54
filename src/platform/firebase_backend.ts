import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { refetchable } from '../toolkit/lazy/refetchable_import';
import { DeferredFirebaseAuth } from './auth/deferred_firebase_auth';
import { readKeptSession } from './auth/kept_session';
import { createFirebaseDatabase } from './database/firebase_database';
import { WebEmailComposer } from './email/web_email_composer';
import { MissingFileStore, type FileAddressResolver, type FileStore } from './file_store/file_store';
import { FirebaseFileStore } from './file_store/firebase_file_store';
import { FetchHttpClient } from './http/fetch_http_client';
import { FileInputImagePicker } from './image_picker/file_input_image_picker';
import { Config } from '../config/config';
import { RestLinks, type RestLinksSettings } from './links/rest_links';
import { WebLocalNotifications } from './local_notifications/web_local_notifications';
import { FirebaseMessaging } from './messaging/firebase_messaging';
import type { Platform } from './platform';
import { WebRazorpayCheckout } from './razorpay/web_razorpay_checkout';
import { WebSecureStore } from './secure_store/web_secure_store';
import { WebShare } from './share/web_share';

/** Where each emulator answers unless a setting names another address ("host:port"). */
const EMULATOR_DEFAULTS = {
  firestore: { setting: 'VITE_FIREBASE_EMULATOR_FIRESTORE', host: '127.0.0.1', port: 8080 },
  auth: { setting: 'VITE_FIREBASE_EMULATOR_AUTH', host: '127.0.0.1', port: 9099 },
  storage: { setting: 'VITE_FIREBASE_EMULATOR_STORAGE', host: '127.0.0.1', port: 9199 },
} as const;
/** The project the emulators run when no project is configured. */
const EMULATOR_PROJECT = 'demo-tovana';

type Settings = Readonly<Record<string, string | undefined>>;

const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

/**
 * The Storage emulator, only where a setting names it: the emulator set-up runs none by default, and
 * an upload to an address where nothing answers would keep the customer waiting for nothing.
 */
export function storageEmulator(settings: Settings = import.meta.env): EmulatorAddress | undefined {
  return settings[EMULATOR_DEFAULTS.storage.setting]?.trim() ? emulatorAddresses(settings).storage : undefined;
}

/** Whether the build talks to the Firebase emulators on this machine instead of a project. */
export function usesEmulators(settings: Settings = import.meta.env): boolean {
  return settings.VITE_FIREBASE_EMULATORS === '1';
}

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** The emulators' addresses: VITE_FIREBASE_EMULATOR_FIRESTORE, _AUTH and _STORAGE as "host:port". */
export function emulatorAddresses(settings: Settings = import.meta.env): Record<keyof typeof EMULATOR_DEFAULTS, EmulatorAddress> {
  const address = (name: keyof typeof EMULATOR_DEFAULTS): EmulatorAddress => {
    const fallback = EMULATOR_DEFAULTS[name];
    const value = settings[fallback.setting]?.trim();
    if (!value) return { host: fallback.host, port: fallback.port };
    const match = /^([^:\s]+):(\d{1,5})$/.exec(value);
    const port = Number(match?.[2]);
    if (!match?.[1] || !(port > 0 && port < 65536)) throw new Error(`${fallback.setting} must be host:port`);
    return { host: match[1], port };
  };
  return { firestore: address('firestore'), auth: address('auth'), storage: address('storage') };
}

/**
 * The Firebase app's options from the deployment settings. Against the emulators only a project id
 * matters, so missing values fall back to a demo project there; otherwise every setting is required.
 */
export function firebaseOptions(settings: Settings = import.meta.env): FirebaseOptions {
  const emulated = usesEmulators(settings);
  const options: Record<string, string> = {};
  const missing: string[] = [];
  for (const [key, name] of Object.entries(REQUIRED)) {
    const value = settings[name]?.trim();
    if (value) options[key] = value;
    else if (!emulated) missing.push(name);
  }
  if (missing.length > 0) throw new Error(`Firebase settings missing: ${missing.join(', ')}`);
  if (emulated) {
    options.projectId ??= EMULATOR_PROJECT;
    options.apiKey ??= 'emulator';
    options.storageBucket ??= `${options.projectId}.appspot.com`;
  }
  return options;
}

/** The short-link service's REST endpoint, unless a setting names another. */
export const DEFAULT_SHORT_LINKS_ENDPOINT = 'https://firebasedynamiclinks.googleapis.com/v1/shortLinks';

/**
 * Where short links are made and with which key: their own settings, else the app's web API key.
 * With no link domain set, product links are the app's own addresses and nothing shortens them.
 */
export function shortLinkSettings(settings: Settings = import.meta.env, linkPrefix = new Config().linkPrefix): RestLinksSettings {
  const ownAddresses = !settings.VITE_LINK_PREFIX?.trim();
  return {
    endpoint: settings.VITE_DYNAMIC_LINKS_API_URL?.trim() || (ownAddresses ? '' : DEFAULT_SHORT_LINKS_ENDPOINT),
    apiKey: settings.VITE_DYNAMIC_LINKS_API_KEY?.trim() || settings.VITE_FIREBASE_API_KEY?.trim() || '',
    linkPrefix,
  };
}

function pictureStore(app: FirebaseApp, emulated: boolean, uploaderUid: () => string | undefined): FileStore & FileAddressResolver {
  if (!emulated) return new FirebaseFileStore(app, { uploaderUid });
  const emulator = storageEmulator();
  return emulator ? new FirebaseFileStore(app, { emulator, uploaderUid }) : new MissingFileStore();
}

/**
 * The deployed backend: Firestore, Firebase Authentication, Storage and Cloud Messaging of one
 * Firebase app, with the browser's notifications, share sheet, mail app and file picker.
 */
// The identity service's code, fetched again after a failure even where the browser keeps it.
const firebaseAuthCode = refetchable(() => import('./auth/firebase_auth'));

export async function startFirebaseBackend(): Promise<Platform> {
  const app = initializeApp(firebaseOptions());
  const emulators = usesEmulators() ? emulatorAddresses() : undefined;
  const auth = new DeferredFirebaseAuth(
    () => firebaseAuthCode().then(({ createFirebaseAuth }) => createFirebaseAuth(app, emulators ? { emulator: emulators.auth } : {})),
    () => readKeptSession(app.options.apiKey ?? '', app.name),
  );
  const database = createFirebaseDatabase(app, {
    persistentCache: true,
    keptAnswers: `tovana-kept-answers-${app.options.projectId ?? ''}`,
    ...(emulators ? { emulator: emulators.firestore } : {}),
    beforeFullClient: () => auth.load(),
  });
  return {
    backend: 'firebase',
    database,
    identity: auth.identity,
    googleSignIn: auth.googleSignIn,
    appleSignIn: auth.appleSignIn,
    fileStore: pictureStore(app, emulators !== undefined, () => auth.identity.currentUid()),
    secureStore: new WebSecureStore(),
    http: new FetchHttpClient(),
    messaging: new FirebaseMessaging(app, import.meta.env.VITE_FIREBASE_VAPID_KEY?.trim() || undefined),
    createLocalNotifications: () => new WebLocalNotifications(),
    links: new RestLinks(shortLinkSettings()),
    share: new WebShare(),
    email: new WebEmailComposer(),
    imagePicker: new FileInputImagePicker(),
    createRazorpay: () => new WebRazorpayCheckout(),
  };
}
