import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from '../platform/auth/identity_service';
import { LocalDatabase } from '../platform/database/local_database';
import { LocalLinks } from '../platform/links/local_links';
import type {
  LocalNotificationInitSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationTapHandler,
} from '../platform/local_notifications/local_notifications';
import type { Links } from '../platform/links/links';
import { LocalMessaging } from '../platform/messaging/local_messaging';
import type { Navigator } from '../toolkit/navigator';
import { FirebaseService, firebaseMessagingBackgroundHandler, type FirebaseServiceDeps } from './firebase_service';
import { randomNotificationId } from './notification_settings';
import { productIdFromLink } from './product_link';
import type { ServiceScreens } from './service_screens';

/**
 * Serves both as the service's link prefix and as the start of the links the tests deliver, so the
 * two agree.
 */
const PREFIX = 'https://shop.page.link';

/**
 * Displays nothing: it keeps the arguments it is given, and tests call the stored onTap themselves
 * to imitate a tap.
 */
class RecordingNotifications implements LocalNotifications {
  onTap: NotificationTapHandler | undefined;
  settings: LocalNotificationInitSettings | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: { id: number; title?: string; body?: string; details: NotificationDetails }[] = [];

  initialize(settings: LocalNotificationInitSettings, onTap: NotificationTapHandler): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails): Promise<void> {
    // A missing title or body is left out of the record instead of being stored as undefined.
    this.shown.push({ id, ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }), details });
    return Promise.resolve();
  }
}

/**
 * Only uid is filled in, and the cast hides the rest. Each call makes a new object, which is
 * enough because the mock assertions compare by structure.
 */
const user = (uid: string) => ({ uid }) as IdentityUser;
/**
 * An empty object will do, since the mocked screens merely receive it and call nothing on it.
 */
const navigator = {} as Navigator;
/**
 * The android part is empty because its presence alone decides whether a local notification is
 * shown.
 */
const androidMessage = { notification: { title: 'Sale', body: 'Mangoes at half price', android: {} } };

interface Rig {
  service: FirebaseService;
  messaging: LocalMessaging;
  links: LocalLinks;
  database: LocalDatabase;
  plugins: RecordingNotifications[];
  screens: { [K in keyof ServiceScreens]: ReturnType<typeof vi.fn> };
  log: ReturnType<typeof vi.spyOn>;
  /** Who the identity service has signed in now. */
  signedIn: { uid: string | undefined };
}

/** The catalogue of the rig: ids not listed here name no product. */
const PRODUCTS = new Set(['abc123', 'p9']);

/**
 * When options.links is given, the service uses that object while the returned links is still the
 * rig's own, so such a test must deliver through its own reference.
 */
async function rig(options: { launchLink?: string; links?: Links; random?: () => number } = {}): Promise<Rig> {
  const win = { __TOVANA_LAUNCH_LINK__: options.launchLink } as unknown as Window;
  const messaging = new LocalMessaging({} as Window);
  const links = new LocalLinks(win);
  // u1 starts with an outdated token and u2 with none, so both replacing and adding a token can be
  // observed. Any other uid has no document.
  const database = await LocalDatabase.open({
    documents: { 'Users/u1': { name: 'Asha', tokenId: 'old' }, 'Users/u2': { name: 'Ravi' } },
  });
  const plugins: RecordingNotifications[] = [];
  const screens = { product: vi.fn(), myOrders: vi.fn(), home: vi.fn() };
  const deps: FirebaseServiceDeps = {
    messaging,
    links: options.links ?? links,
    database,
    // Each plugin made is kept, so the length of plugins tells how often the service set one up.
    createLocalNotifications: () => {
      const plugin = new RecordingNotifications();
      plugins.push(plugin);
      return plugin;
    },
    linkPrefix: PREFIX,
    productExists: async (id) => PRODUCTS.has(id),
    // Read at call time, so a test can change signedIn.uid after init. The variable is declared
    // further down, which works because nothing calls this closure before that declaration has
    // run.
    currentUid: () => signedIn.uid,
    screens,
    random: options.random ?? (() => 0.42),
  };
  const signedIn: { uid: string | undefined } = { uid: 'u1' };
  // Silences the console and records its calls for lines() to read.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { service: new FirebaseService(deps), messaging, links, database, plugins, screens, log, signedIn };
}

/**
 * init is not awaited, so its work goes on after it returns. A zero timeout fires only after the
 * promise callbacks already queued, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Joins the arguments of one console call with spaces, giving one string per call.
 */
const lines = (log: Rig['log']): string[] => log.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
/**
 * Gives undefined both for a missing document and for one without a token.
 */
const tokenOf = async (database: LocalDatabase, uid: string) =>
  (await database.get(database.doc('Users', uid))).data()?.tokenId;

describe('FirebaseService.init', () => {
  let r: Rig;
  // The launching link names a known product, so once init settles the product screen has already
  // been opened once; later counts include that call.
  beforeEach(async () => {
    r = await rig({ launchLink: `${PREFIX}/abc123` });
  });
  // The spy sits on the global console and would otherwise outlive the test.
  afterEach(() => r.log.mockRestore());

  it('sets everything up at the first call: topic, token, channel, presentation and the launching link', async () => {
    r.service.init(navigator, 'u1', user('u1'));
    await settle();

    expect([...r.messaging.topics]).toEqual(['ADMIN_PUSH_NOTIFICATIONS']);
    const token = await r.messaging.getToken();
    const stored = (await r.database.get(r.database.doc('Users', 'u1'))).data();
    // Comparing the whole document shows that 'old' was replaced and that the name survived the
    // write.
    expect(stored).toEqual({ name: 'Asha', tokenId: token });
    expect(r.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(r.plugins).toHaveLength(1);
    expect(r.plugins[0]?.settings?.androidIcon).toBe('tovana');
    expect(r.plugins[0]?.channels).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', name: 'High Importance Notifications', importance: 5, enableLights: false }),
    ]);
    expect(r.screens.product).toHaveBeenCalledExactlyOnceWith(navigator, 'abc123');
    expect(lines(r.log)).toEqual(
      expect.arrayContaining(['LAUNCH', `DEEP LINK URL ::: ${PREFIX}/abc123 `, 'INITIAL MESSAGE :: null']),
    );
    expect(lines(r.log).join('\n')).not.toContain(token);
  });

  it('at later calls only rewrites the token and changes whose orders a tap opens', async () => {
    const nextNavigator = {} as Navigator;
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    // The signed-in customer changes together with the init arguments, because a tap opens orders
    // only while its customer is signed in.
    r.signedIn.uid = 'u2';
    r.service.init(nextNavigator, 'u2', user('u2'));
    await settle();

    const token = await r.messaging.getToken();
    expect(await tokenOf(r.database, 'u2')).toBe(token);
    expect(r.plugins).toHaveLength(1);
    expect(r.screens.product).toHaveBeenCalledOnce(); // the launching link is not opened again

    await r.messaging.deliver(androidMessage);
    // One message shows one notification although init ran twice; a second message listener would
    // have shown it again.
    expect(r.plugins[0]?.shown).toHaveLength(1);
    r.links.deliver(`${PREFIX}/p9`);
    await settle();
    expect(r.screens.product).toHaveBeenLastCalledWith(nextNavigator, 'p9');
    // One opening from the launching link and one from p9. A link listener added by the second
    // init would have made it three.
    expect(r.screens.product).toHaveBeenCalledTimes(2);

    // The handler was registered during the first init, yet it must open the orders of u2, the
    // customer of the latest one.
    r.plugins[0]?.onTap?.({ id: 42 });
    expect(r.screens.myOrders).toHaveBeenCalledExactlyOnceWith(nextNavigator, user('u2'));
    expect(lines(r.log)).toContain('Send to my orders ::: ');
  });

  it('opens no order list for a notification tapped after its customer signed out', async () => {
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    r.signedIn.uid = undefined;
    r.plugins[0]?.onTap?.({ id: 42 });
    expect(r.screens.myOrders).not.toHaveBeenCalled();
  });

  it('opens nothing for links whose id names no product, at launch or later', async () => {
    const quiet = await rig({ launchLink: `${PREFIX}/gone` });
    quiet.service.init(navigator, 'u1', user('u1'));
    await settle();
    quiet.links.deliver(`${PREFIX}/nope`);
    // Starting with a known id is not enough: the extra path must keep abc123 from opening.
    quiet.links.deliver(`${PREFIX}/abc123/reviews`);
    await settle();
    expect(quiet.screens.product).not.toHaveBeenCalled();
    // A good link at the end proves the listener is working, so the silence before it came from
    // the ids.
    quiet.links.deliver(`${PREFIX}/p9`);
    await settle();
    expect(quiet.screens.product).toHaveBeenCalledExactlyOnceWith(navigator, 'p9');
  });

  it('shows a foreground message with an Android part as a local notification on "channelId"', async () => {
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    await r.messaging.deliver(androidMessage);
    await settle();

    // The id follows from the rig's fixed draw: 0.42 scaled to a hundred gives 42.
    // objectContaining pins the listed Android fields and tolerates others.
    expect(r.plugins[0]?.shown).toEqual([
      {
        id: 42,
        title: 'Sale',
        body: 'Mangoes at half price',
        details: expect.objectContaining({
          android: expect.objectContaining({ channelId: 'channelId', channelName: 'channel_name', importance: 4, priority: 0 }),
        }),
      },
    ]);
    expect(lines(r.log).some((line) => line.startsWith('ON MESSAGE :: '))).toBe(true);
  });

  // Neither message has an android part: the first lacks a notification altogether, the second has
  // one without it.
  it.each([
    ['a data-only message', { data: { kind: 'promo' } }],
    ['a notification without an Android part', { notification: { title: 'Sale', body: 'iOS' } }],
  ])('gives %s a console line and no local notification', async (_name, message) => {
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    await r.messaging.deliver(message);
    expect(r.plugins[0]?.shown).toEqual([]);
    expect(lines(r.log)).toContain(`ON MESSAGE :: ${JSON.stringify(message)}`);
  });

  it('opens a new shell for a notification that brought the app back', async () => {
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    // The second argument delivers the message as one that opened the app, not as one arriving in
    // the foreground.
    await r.messaging.deliver(androidMessage, 'opened');
    expect(r.screens.home).toHaveBeenCalledExactlyOnceWith(navigator);
    expect(lines(r.log)).toContain('A new onMessageOpenedApp event was published!');
  });

  // The write must fail on a missing document, not create one. Only the error's name reaches the
  // log, and the channel is still created afterwards.
  it('logs a failed token write (no "Users" document) and creates no document; the rest goes on', async () => {
    r.service.init(navigator, 'nobody', user('nobody'));
    await settle();
    expect((await r.database.get(r.database.doc('Users', 'nobody'))).exists).toBe(false);
    expect(lines(r.log)).toContain('Token write failed: DatabaseError');
    expect(r.plugins[0]?.channels).toHaveLength(1);
  });
});

describe('FirebaseService failures', () => {
  // The links object is made here and passed in, so that its getInitialLink can be made to reject
  // before init reads it.
  it('still listens for links when the launching link cannot be read', async () => {
    const links = new LocalLinks({} as Window);
    vi.spyOn(links, 'getInitialLink').mockRejectedValue(new Error('unreadable'));
    const r = await rig({ links });
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    links.deliver(`${PREFIX}/abc123`);
    await settle();
    expect(r.screens.product).toHaveBeenCalledExactlyOnceWith(navigator, 'abc123');
    expect(lines(r.log)).toEqual(expect.arrayContaining(['Launching link failed: Error', 'ON_LINK']));
  });

  it('keeps the token out of the console when the messaging service fails with it in the message', async () => {
    const r = await rig();
    // Both failures carry the token in their message, so logging the message instead of the
    // error's name would leak it. The fixed getToken result makes the string to search for known.
    vi.spyOn(r.messaging, 'subscribeToTopic').mockRejectedValue(new Error('token tok-SECRET rejected'));
    vi.spyOn(r.messaging, 'getToken').mockResolvedValue('tok-SECRET');
    vi.spyOn(r.database, 'update').mockRejectedValue(new Error('write of tok-SECRET refused'));
    r.service.init(navigator, 'u1', user('u1'));
    await settle();
    // Both lines appear, so the failed subscription did not stop the token write from being tried.
    expect(lines(r.log)).toEqual(expect.arrayContaining(['Topic subscription failed: Error', 'Token write failed: Error']));
    expect(lines(r.log).join('\n')).not.toContain('tok-SECRET');
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  // The handler gets a factory rather than a plugin, so the test can see whether one was made at
  // all.
  it('sets up a notification service of its own for a message with an Android part', async () => {
    const made: RecordingNotifications[] = [];
    const create = () => {
      const plugin = new RecordingNotifications();
      made.push(plugin);
      return plugin;
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await firebaseMessagingBackgroundHandler(androidMessage, create, () => 0);
    // Without an Android part no plugin is even created, which is why made stays at one.
    await firebaseMessagingBackgroundHandler({ notification: { title: 'iOS only' } }, create);
    expect(made).toHaveLength(1);
    expect(made[0]?.settings?.androidIcon).toBe('tovana');
    expect(made[0]?.shown.map(({ id, title }) => [id, title])).toEqual([[0, 'Sale']]);
  });
});

describe('productIdFromLink', () => {
  // The prefix may stand anywhere in the text, and a second prefix ends the id. A foreign address
  // or nothing after the prefix gives null.
  it.each([
    [`${PREFIX}/abc123`, 'abc123'],
    [`${PREFIX}/abc123${PREFIX}/x`, 'abc123'],
    [`see ${PREFIX}/abc123`, 'abc123'],
    ['https://elsewhere.example/abc123', null],
    [PREFIX, null],
    [`${PREFIX}/`, null],
  ])('%s -> %s', (link, id) => {
    expect(productIdFromLink(link, PREFIX)).toBe(id);
  });
});

describe('randomNotificationId', () => {
  // The draw is scaled by 100 and rounded down: 0.999999 becomes 99.9999, then 99. Draws from 0 up
  // to but excluding 1 therefore give ids from 0 to 99.
  it.each([
    [0, 0],
    [0.5, 50],
    [0.999_999, 99],
  ])('draws %d to %d', (draw, id) => expect(randomNotificationId(() => draw)).toBe(id));
});
