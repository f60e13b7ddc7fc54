/*
 * Checks how the browser messaging class routes worker posts to its listeners and how it behaves
 * where service workers are missing. A fake navigator stands in for the browser, so no worker is
 * registered.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { FirebaseMessaging } from './firebase_messaging';
import { WORKER_MESSAGE } from './worker_messages';

/**
 * An empty object will do: getToken waits for the worker before it hands the app to the SDK, and
 * no test here gets that far.
 */
const app = {} as FirebaseApp;

describe('FirebaseMessaging', () => {
  it('hands the worker\'s posts to the listeners they are meant for, as read messages', () => {
    const container = Object.assign(new EventTarget(), { startMessages: vi.fn(), register: vi.fn() });
    const messaging = new FirebaseMessaging(app, 'vapid', { serviceWorker: container } as unknown as Navigator);
    const foreground = vi.fn();
    const opened = vi.fn();
    messaging.onMessage(foreground);
    messaging.onMessageOpenedApp(opened);
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    // The value of n is a number, so the reader drops it and the listener gets an empty data map.
    post({ type: WORKER_MESSAGE.push, message: { notification: { title: 'Sale', android: {} }, data: { n: 1 } } });
    post({ type: WORKER_MESSAGE.pushOpened, message: { notification: { title: 'Tapped' } } });
    post({ type: 'something else', message: {} });
    post(null);
    expect(foreground).toHaveBeenCalledExactlyOnceWith({ notification: { title: 'Sale', android: {} }, data: {} });
    expect(opened).toHaveBeenCalledExactlyOnceWith({ notification: { title: 'Tapped' } });
  });

  it('without service workers (no secure origin) fails softly instead of throwing', async () => {
    const messaging = new FirebaseMessaging(app, 'vapid', {} as Navigator);
    // The failed registration is swallowed inside the handler setter, whereas getToken passes its
    // failure on.
    expect(() => messaging.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    await expect(messaging.getToken()).rejects.toThrow();
  });
});
