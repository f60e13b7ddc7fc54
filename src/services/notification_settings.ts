import type {
  LocalNotificationInitSettings,
  NotificationChannel,
  NotificationDetails,
} from '../platform/local_notifications/local_notifications';
import type { PresentationOptions } from '../platform/messaging/messaging';

/** Every signed-in device joins this topic for the shop's announcements. */
export const ADMIN_TOPIC = 'ADMIN_PUSH_NOTIFICATIONS';

export const NOTIFICATION_INIT_SETTINGS: LocalNotificationInitSettings = {
  androidIcon: 'tovana',
  darwin: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

/** Made at set-up; the platform shows its own notification messages on it. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** How the app shows a push message itself; the channel comes into being when first used. */
export const PUSH_NOTIFICATION_DETAILS: NotificationDetails = {
  android: {
    channelId: 'channelId',
    channelName: 'channel_name',
    channelDescription: 'desc',
    importance: 4,
    priority: 0,
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
  },
  darwin: {},
};

export const FOREGROUND_PRESENTATION: PresentationOptions = { alert: true, badge: true, sound: true };

/** Notification ids run from 0 to 99; a new one with the id of one still shown replaces it. */
export function randomNotificationId(random: () => number = Math.random): number {
  return Math.min(99, Math.floor(random() * 100));
}
