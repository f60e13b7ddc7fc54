/*
 * The messaging service worker. It runs apart from the app's windows and shares nothing with them.
 * A push message that arrives while a window of the app is in view is handed to that window, which
 * shows it itself; otherwise this worker is the background handler and shows the notification.
 * A tapped notification brings a window forward (or opens the start page) and tells it what was
 * tapped. Kept in step with src/platform/messaging/worker_messages.ts.
 */
const PUSH = 'tovana:push';
const PUSH_OPENED = 'tovana:push-opened';
const LOCAL_TAP = 'tovana:local-notification-tap';
const ICON = '/assets/icons/app_icon_192.png';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    if (!payload || typeof payload !== 'object') return null;
    const message = {};
    const id = payload.messageId || payload.fcmMessageId;
    if (typeof id === 'string') message.messageId = id;
    const note = payload.notification;
    if (note && typeof note === 'object') {
      // Browsers, like Android, show nothing of a message by themselves while the app is in view:
      // the message carries a display part for the app to show.
      message.notification = {
        title: typeof note.title === 'string' ? note.title : undefined,
        body: typeof note.body === 'string' ? note.body : undefined,
        android: {},
      };
    }
    if (payload.data && typeof payload.data === 'object') message.data = payload.data;
    return message;
  } catch (error) {
    console.log('ON MESSAGE :: unreadable message', error && error.name);
    return null;
  }
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(event) {
  const message = readMessage(event);
  if (!message) return;
  const open = await windows();
  const inView = open.filter((client) => client.visibilityState === 'visible');
  if (inView.length > 0) {
    for (const client of inView) client.postMessage({ type: PUSH, message });
    return;
  }
  console.log('ON MESSAGE :: ' + JSON.stringify(message));
  if (!message.notification) return;
  const id = Math.floor(Math.random() * 100);
  await self.registration.showNotification(message.notification.title || '', {
    body: message.notification.body || '',
    tag: 'tovana-' + id,
    icon: ICON,
    data: { kind: 'push', message },
  });
}

async function onNotificationClick(event) {
  event.notification.close();
  const data = event.notification.data || {};
  const open = await windows();
  const client = open[0];
  if (!client) {
    // A tab started by the tap begins at the start page, as an app launched by a notification does.
    await self.clients.openWindow('/');
    return;
  }
  if ('focus' in client) await client.focus();
  if (data.kind === 'local') client.postMessage({ type: LOCAL_TAP, id: data.id });
  else if (data.kind === 'push') client.postMessage({ type: PUSH_OPENED, message: data.message });
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) => event.waitUntil(onNotificationClick(event)));
