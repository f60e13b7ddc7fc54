/*
 * Turns each show call into a banner in the given document and routes a tap on it back to the
 * handler passed to initialize. That handler doubles as the sign that the service is set up, so
 * initialize must come before show.
 */
import { showNotificationBanner } from './local_notification_banner';
import type {
  LocalNotificationInitSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationTapHandler,
} from './local_notifications';

/** The local backend's notification service: notifications appear as banners at the top of the page. */
export class InPageLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | undefined;
  readonly channels = new Map<string, NotificationChannel>();

  constructor(
    private readonly doc: Document,
    private readonly appName = 'Tovana',
  ) {}

  initialize(_settings: LocalNotificationInitSettings, onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(id: number, title: string | undefined, body: string | undefined, _details: NotificationDetails): Promise<void> {
    // The banner's callback holds on to this handler, so a later initialize does not change who
    // hears about a banner already shown. Showing id 3 reports a tap as { id: 3 }.
    const onTap = this.onTap;
    if (!onTap) return Promise.reject(new Error('Local notifications are not initialised'));
    showNotificationBanner(this.doc, { id, appName: this.appName, title, body, onTap: () => onTap({ id }) });
    return Promise.resolve();
  }
}
