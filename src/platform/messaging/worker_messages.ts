/** The messages the messaging service worker posts to the app's windows. */
export const WORKER_MESSAGE = {
  /** A push message that arrived while a window of the app was in view. */
  push: 'tovana:push',
  /** The customer tapped a push notification the worker showed. */
  pushOpened: 'tovana:push-opened',
  /** The customer tapped a notification the app showed itself. */
  localTap: 'tovana:local-notification-tap',
} as const;

/** The worker's address; its scope keeps it apart from any other worker of the app. */
export const MESSAGING_WORKER_URL = '/firebase-messaging-sw.js';
export const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

/** The tag of a notification with the given id, so that a newer one with the same id replaces it. */
export function notificationTag(id: number): string {
  return `tovana-${id}`;
}
