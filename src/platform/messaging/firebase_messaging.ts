import type { FirebaseApp } from 'firebase/app';
import type {
  BackgroundMessageHandler,
  Messaging,
  PresentationOptions,
  PushMessage,
  PushMessageListener,
  Unsubscribe,
} from './messaging';
import { readPushMessage } from './push_message_reader';
import { MESSAGING_WORKER_SCOPE, MESSAGING_WORKER_URL, WORKER_MESSAGE } from './worker_messages';

/**
 * Cloud Messaging in the browser. The token comes from the SDK, fetched with the first token asked
 * for; the messages themselves come from our own service worker (public/firebase-messaging-sw.js),
 * which posts those arriving while a window is in view and shows the others as notifications.
 */
export class FirebaseMessaging implements Messaging {
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();
  private registration: Promise<ServiceWorkerRegistration> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
    private readonly nav: Navigator = navigator,
  ) {
    const container = nav.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    container.addEventListener('message', (event: MessageEvent) => this.onWorkerMessage(event.data));
    container.startMessages();
  }

  async getToken(): Promise<string> {
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) throw new Error('Push messages are not supported in this browser');
    if (!this.vapidKey) throw new Error('VITE_FIREBASE_VAPID_KEY is not set');
    const serviceWorkerRegistration = await this.worker();
    return getToken(getMessaging(this.app), { vapidKey: this.vapidKey, serviceWorkerRegistration });
  }

  subscribeToTopic(_topic: string): Promise<void> {
    // Browsers cannot join a topic themselves: that takes the server's credentials.
    return Promise.reject(new Error('Topic subscription is not available in the browser'));
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // A browser tab is never launched by a message: a tapped notification opens the start page.
    return Promise.resolve(null);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {
    // The worker runs in a context of its own and carries its own background handler.
    void this.worker().catch(() => undefined);
  }

  setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Browsers have no such options; a foreground message is shown by the app itself.
    return Promise.resolve();
  }

  private worker(): Promise<ServiceWorkerRegistration> {
    // Pages served without a secure origin have no service workers: that is a failure, not a throw.
    const container = this.nav.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return Promise.reject(new Error('Service workers are not available'));
    this.registration ??= container.register(MESSAGING_WORKER_URL, { scope: MESSAGING_WORKER_SCOPE });
    return this.registration;
  }

  private onWorkerMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, message } = data as { type?: unknown; message?: unknown };
    const listeners = type === WORKER_MESSAGE.push ? this.foreground : type === WORKER_MESSAGE.pushOpened ? this.opened : undefined;
    if (!listeners) return;
    const push = readPushMessage(message);
    if (push) for (const listener of [...listeners]) listener(push);
  }
}
