import { Config } from '../config/config';
import type { IdentityUser } from '../platform/auth/identity_service';
import type { Database } from '../platform/database';
import type { Links } from '../platform/links/links';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications';
import type { Messaging, PushMessage, PushNotification } from '../platform/messaging/messaging';
import type { Platform } from '../platform/platform';
import type { ProductReads } from '../blocs/product_bloc/product_operations';
import type { Navigator } from '../toolkit/navigator';
import {
  ADMIN_TOPIC,
  FOREGROUND_PRESENTATION,
  HIGH_IMPORTANCE_CHANNEL,
  NOTIFICATION_INIT_SETTINGS,
  PUSH_NOTIFICATION_DETAILS,
  randomNotificationId,
} from './notification_settings';
import { productIdFromLink } from './product_link';
import { serviceScreens, type ServiceScreens } from './service_screens';
import { writeUserToken } from './user_token';

/** Where the calling page sits: the app's navigator, the run's platform services and its catalogue. */
export interface ServiceContext {
  readonly navigator: Navigator;
  readonly platform: Platform;
  /** The catalogue a product link is checked against (the run's `UserDataRepository`). */
  readonly products: ProductReads;
}

/** What the push and link set-up works with. */
export interface FirebaseServiceDeps {
  readonly messaging: Messaging;
  readonly links: Links;
  readonly database: Database;
  readonly createLocalNotifications: () => LocalNotifications;
  readonly linkPrefix: string;
  /** Whether a product link's id names a product; a link to anything else opens nothing. */
  readonly productExists: (productId: string) => Promise<boolean>;
  /** The customer signed in now, undefined for a visitor. */
  readonly currentUid: () => string | undefined;
  readonly screens: ServiceScreens;
  readonly random: () => number;
}

/** One run's set-up: the services, and the navigator and customer of the latest `init`. */
export interface ServiceSession {
  readonly deps: FirebaseServiceDeps;
  readonly navigator: Navigator;
  readonly user: IdentityUser;
  localNotificationsPlugin: LocalNotifications | undefined;
}

/**
 * Connects a signed-in customer's device to push messages, shows foreground messages as local
 * notifications and opens product links. The set-up happens once per run; each later `init` only
 * writes the messaging token again and makes its customer the one a tapped notification is for.
 */
export class FirebaseService {
  private static current: FirebaseService | undefined;

  /** The run's service, made at the first call from the calling page's platform. */
  static init(context: ServiceContext, uid: string, user: IdentityUser): void {
    FirebaseService.current ??= new FirebaseService(depsFromContext(context));
    FirebaseService.current.init(context.navigator, uid, user);
  }

  private session: MutableSession | undefined;

  constructor(private readonly deps: FirebaseServiceDeps) {}

  init(navigator: Navigator, _uid: string, user: IdentityUser): void {
    if (this.session) {
      this.session.navigator = navigator;
      this.session.user = user;
      void runStep('Token update', () => updateFirebaseToken(this.deps, user));
      return;
    }
    const session: MutableSession = { deps: this.deps, navigator, user, localNotificationsPlugin: undefined };
    this.session = session;
    // Each part runs on by itself: a failure of one, even a synchronous one, leaves the others be.
    void runStep('Link set-up', () => initDynamicLinks(session));
    void runStep('Token update', () => updateFirebaseToken(this.deps, user));
    void runStep('Notification set-up', () => initFCM(session));
    void runStep('Message set-up', () => configureFirebaseListeners(session));
  }
}

type MutableSession = { -readonly [K in keyof ServiceSession]: ServiceSession[K] };

export function depsFromContext({ platform, products }: ServiceContext): FirebaseServiceDeps {
  return {
    messaging: platform.messaging,
    links: platform.links,
    database: platform.database,
    createLocalNotifications: platform.createLocalNotifications,
    linkPrefix: new Config().linkPrefix,
    // The read answers nothing for a missing product or an id that cannot name a document.
    productExists: async (productId) => (await products.getProduct(productId)) !== undefined,
    currentUid: () => platform.identity.currentUid(),
    screens: serviceScreens,
    random: Math.random,
  };
}

/** Opens the product the launching link names, then every product link that arrives later. */
export async function initDynamicLinks(session: ServiceSession): Promise<void> {
  const { links } = session.deps;
  try {
    const initial = await links.getInitialLink();
    if (initial) {
      console.log('LAUNCH');
      console.log(`DEEP LINK URL ::: ${initial.link} `);
      console.log(initial.link);
      await openProductLink(session, initial.link);
    }
  } catch (error) {
    logFailure('Launching link', error);
  }
  links.onLink(
    ({ link }) => {
      console.log('ON_LINK');
      console.log(`DEEP LINK URL ::: ${link} `);
      void openProductLink(session, link).catch((error: unknown) => logFailure('Link', error));
    },
    (error) => console.log('onLinkError', error.message),
  );
}

/** Opens the product a link names; a link without the prefix, or whose id is no product, opens nothing. */
async function openProductLink(session: ServiceSession, link: string): Promise<void> {
  const { linkPrefix, productExists, screens } = session.deps;
  const productId = productIdFromLink(link, linkPrefix);
  if (productId === null) return;
  if (!(await productExists(productId))) {
    console.log('The link names no product');
    return;
  }
  screens.product(session.navigator, productId);
}

/** Joins the shop's topic and writes this device's token to the customer's document. */
export async function updateFirebaseToken(deps: FirebaseServiceDeps, user: IdentityUser): Promise<void> {
  deps.messaging.subscribeToTopic(ADMIN_TOPIC).catch((error: unknown) => logFailure('Topic subscription', error));
  let token: string;
  try {
    token = await deps.messaging.getToken();
  } catch (error) {
    logFailure('Messaging token', error);
    return;
  }
  try {
    await writeUserToken(deps.database, user.uid, token);
  } catch (error) {
    logFailure('Token write', error);
  }
}

/** Sets up the run's local-notification service; a tap opens the latest customer's orders. */
export function initFCM(session: ServiceSession): void {
  const plugin = session.deps.createLocalNotifications();
  session.localNotificationsPlugin = plugin;
  plugin
    .initialize(NOTIFICATION_INIT_SETTINGS, () => {
      console.log('Send to my orders ::: ');
      // The notification may be tapped after that customer signed out: their orders stay closed.
      if (session.deps.currentUid() !== session.user.uid) return;
      session.deps.screens.myOrders(session.navigator, session.user);
    })
    .catch((error: unknown) => logFailure('Notification set-up', error));
}

/** Listens for push messages in every state of the app and prepares how they are shown. */
export async function configureFirebaseListeners(session: ServiceSession): Promise<void> {
  const { messaging, createLocalNotifications, random } = session.deps;
  messaging.getInitialMessage().then(
    (message) => console.log(`INITIAL MESSAGE :: ${describe(message)}`),
    (error: unknown) => logFailure('Initial message', error),
  );
  messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, createLocalNotifications, random));
  messaging.onMessage((message) => {
    console.log(`ON MESSAGE :: ${describe(message)}`);
    const notification = message.notification;
    if (notification?.android && session.localNotificationsPlugin) {
      void showNotification(session.localNotificationsPlugin, notification, random);
    }
  });
  messaging.onMessageOpenedApp(() => {
    console.log('A new onMessageOpenedApp event was published!');
    session.deps.screens.home(session.navigator);
  });
  try {
    await messaging.setForegroundPresentationOptions(FOREGROUND_PRESENTATION);
  } catch (error) {
    logFailure('Presentation options', error);
  }
  try {
    await session.localNotificationsPlugin?.createChannel(HIGH_IMPORTANCE_CHANNEL);
  } catch (error) {
    logFailure('Notification channel', error);
  }
}

/** Shows a push message's notification with a fresh random id from 0 to 99. */
export async function showNotification(
  plugin: LocalNotifications,
  notification: PushNotification,
  random: () => number = Math.random,
): Promise<void> {
  try {
    await plugin.show(randomNotificationId(random), notification.title, notification.body, PUSH_NOTIFICATION_DETAILS);
  } catch (error) {
    logFailure('Notification', error);
  }
}

/**
 * Runs for messages that arrive while the app is not in the foreground, in a context that shares
 * nothing with the app's views, so it sets up a notification service of its own.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  createLocalNotifications: () => LocalNotifications,
  random: () => number = Math.random,
): Promise<void> {
  console.log(`ON MESSAGE :: ${describe(message)}`);
  const notification = message.notification;
  if (!notification?.android) return;
  const plugin = createLocalNotifications();
  try {
    await plugin.initialize(NOTIFICATION_INIT_SETTINGS, () => undefined);
  } catch (error) {
    logFailure('Notification set-up', error);
    return;
  }
  await showNotification(plugin, notification, random);
}

async function runStep(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure(step, error);
  }
}

function describe(message: PushMessage | null): string {
  return JSON.stringify(message);
}

// Only the error's class goes to the console: a message from the push service may quote a token.
function logFailure(step: string, error: unknown): void {
  console.log(`${step} failed: ${error instanceof Error ? error.name : 'Error'}`);
}
