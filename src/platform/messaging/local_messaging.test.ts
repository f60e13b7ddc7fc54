/*
 * Drives the local messaging class through the hooks it reads from and installs on the window
 * object. Each kind of delivery must reach its own listener exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalMessaging } from './local_messaging';

type Hooks = { __TOVANA_PUSH__?: (message: unknown, delivery?: string) => Promise<void>; __TOVANA_INITIAL_PUSH__?: unknown };

describe('LocalMessaging test hooks', () => {
  it('delivers an injected message where it is aimed, and drops one that is no message', async () => {
    // Set before construction, because the constructor reads the launch message once and keeps it.
    const win = { __TOVANA_INITIAL_PUSH__: { notification: { title: 'Launch', body: 'x', android: {} } } } as Hooks;
    const messaging = new LocalMessaging(win as unknown as Window);
    const foreground = vi.fn();
    const opened = vi.fn();
    const background = vi.fn().mockResolvedValue(undefined);
    messaging.onMessage(foreground);
    messaging.onMessageOpenedApp(opened);
    messaging.setBackgroundMessageHandler(background);

    // With no delivery named, the message goes to the foreground listeners. Its data shrinks to
    // the ok entry, since n is not a string.
    await win.__TOVANA_PUSH__?.({ notification: { title: 'Hi', body: 'There', android: {} }, data: { n: 1, ok: 'y' } });
    await win.__TOVANA_PUSH__?.({ notification: { title: 'Tap' } }, 'opened');
    await win.__TOVANA_PUSH__?.({ notification: { title: 'Away' } }, 'background');
    // A bare string reads as null and is delivered nowhere, which the exactly-once checks below
    // confirm.
    await win.__TOVANA_PUSH__?.('not a message');

    expect(foreground).toHaveBeenCalledExactlyOnceWith({ notification: { title: 'Hi', body: 'There', android: {} }, data: { ok: 'y' } });
    expect(opened).toHaveBeenCalledExactlyOnceWith({ notification: { title: 'Tap' } });
    expect(background).toHaveBeenCalledExactlyOnceWith({ notification: { title: 'Away' } });
    await expect(messaging.getInitialMessage()).resolves.toEqual({ notification: { title: 'Launch', body: 'x', android: {} } });
  });
});
