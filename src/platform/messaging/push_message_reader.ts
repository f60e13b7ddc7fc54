/*
 * Turns untyped outside data into a push message by copying over the fields that have the expected
 * type. A field of the wrong type is left out without failing the whole message, so an empty
 * object still reads as an empty message.
 */
import type { PushMessage, PushNotification } from './messaging';

/** Reads a push message from outside data (a service worker's post, a test hook); null when it is none. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const message: { messageId?: string; notification?: PushNotification; data?: Record<string, string> } = {};
  // The second name is used only when the first is null or absent; a numeric messageId leaves the
  // message without an id.
  const id = value.messageId ?? value.fcmMessageId;
  if (typeof id === 'string') message.messageId = id;
  const notification = readNotification(value.notification);
  if (notification) message.notification = notification;
  if (isRecord(value.data)) {
    const data: Record<string, string> = {};
    for (const [key, item] of Object.entries(value.data)) if (typeof item === 'string') data[key] = item;
    message.data = data;
  }
  return message;
}

function readNotification(value: unknown): PushNotification | undefined {
  if (!isRecord(value)) return undefined;
  const notification: { title?: string; body?: string; android?: Record<string, unknown> } = {};
  if (typeof value.title === 'string') notification.title = value.title;
  if (typeof value.body === 'string') notification.body = value.body;
  if (isRecord(value.android)) notification.android = { ...value.android };
  return notification;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are ruled out by hand, because typeof reports them as objects too.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
