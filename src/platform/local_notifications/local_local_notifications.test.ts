/*
 * Checks the in-page notification service through the banners it leaves in the document, found by
 * their status role. A service has to be initialised before it can show anything. The document is
 * shared by all services and cases, so it is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InPageLocalNotifications } from './local_local_notifications';
import { NOTIFICATION_VISIBLE_MS } from './local_notification_banner';
import type { NotificationDetails } from './local_notifications';

const details = {} as NotificationDetails;
const settings = { androidIcon: 'tovana', darwin: {} } as never;

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('InPageLocalNotifications', () => {
  it('refuses to show before it is set up', async () => {
    await expect(new InPageLocalNotifications(document).show(1, 'a', 'b', details)).rejects.toThrow();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces a shown notification with the same id, even from another service, and keeps others', async () => {
    const first = new InPageLocalNotifications(document);
    const second = new InPageLocalNotifications(document);
    await first.initialize(settings, () => undefined);
    await second.initialize(settings, () => undefined);
    await first.show(7, 'Old', 'old body', details);
    await first.show(8, 'Other', 'other body', details);
    // The second service never showed id 7 itself, so the match has to be made on the page and not
    // in a service's own fields.
    await second.show(7, 'New', 'new body', details);

    const banners = screen.getAllByRole('status');
    // The order matters: the replacement for 7 comes after 8, so it is added as a new banner and
    // does not take the old one's place.
    expect(banners.map((banner) => banner.textContent)).toEqual([
      expect.stringContaining('Other'),
      expect.stringContaining('New'),
    ]);
  });

  it('calls the tap handler of the service that showed it, once, and removes the banner', async () => {
    const onTap = vi.fn();
    const service = new InPageLocalNotifications(document);
    await service.initialize(settings, onTap);
    await service.show(3, 'Order shipped', 'On its way', details);
    const banner = screen.getByRole('status');
    await userEvent.click(within(banner).getByRole('button', { name: /Order shipped/ }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ id: 3 });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('slides away by itself after a while without calling the tap handler', async () => {
    // The fake clock has to be in place before show, or the banner's timer would run on real time
    // and advancing the clock would not reach it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const service = new InPageLocalNotifications(document);
    await service.initialize(settings, onTap);
    await service.show(3, 'Title', 'Body', details);
    // The extra second leaves room for the banner to go after its visible time is over.
    vi.advanceTimersByTime(NOTIFICATION_VISIBLE_MS + 1000);
    expect(screen.queryByRole('status')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});
