/*
 * Shows notifications through the browser's Notification API and brings taps back to one stored
 * handler. Initializing stores that handler and asks for permission, which showing then requires.
 * A tap returns by one of two paths: as a message posted by the worker, or through the click
 * handler of a notification the page made itself.
 */
import type {
  LocalNotificationInitSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationTapHandler,
} from './local_notifications';
import { MESSAGING_WORKER_SCOPE, WORKER_MESSAGE, notificationTag } from '../messaging/worker_messages';

/**
 * The browser's notifications. Shown through the messaging service worker where it runs (phone
 * browsers allow no other way), else through the page; a tap comes back to the handler.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | undefined;

  constructor(private readonly win: Window = window) {
    // Listening starts at construction, but a tap that comes in before initialize has stored a
    // handler is dropped.
    this.win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type === WORKER_MESSAGE.localTap && typeof data.id === 'number') this.onTap?.({ id: data.id });
    });
  }

  async initialize(_settings: LocalNotificationInitSettings, onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    if (!('Notification' in this.win)) throw new Error('Notifications are not supported in this browser');
    // The browser is asked only while no choice has been made. A refusal does not reject here; it
    // surfaces when show throws.
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no notification channels.
    return Promise.resolve();
  }

  async show(id: number, title: string | undefined, body: string | undefined, _details: NotificationDetails): Promise<void> {
    if (!('Notification' in this.win) || Notification.permission !== 'granted') {
      throw new Error('Notifications are not permitted');
    }
    const options: NotificationOptions = { body: body ?? '', tag: notificationTag(id), data: { kind: 'local', id } };
    const registration = await this.win.navigator.serviceWorker?.getRegistration(MESSAGING_WORKER_SCOPE);
    // Without service workers, or with no registration found, this is undefined and the page shows
    // the notification itself.
    if (registration) {
      await registration.showNotification(title ?? '', options);
      return;
    }
    const notification = new Notification(title ?? '', options);
    notification.onclick = () => {
      notification.close();
      this.win.focus();
      this.onTap?.({ id });
    };
  }
}
