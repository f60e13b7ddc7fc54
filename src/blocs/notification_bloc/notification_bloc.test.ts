/*
 * Checks the notification bloc with a stream driven by hand: the test decides when a snapshot or
 * an error arrives, then compares states and console lines. The fake store records subscriptions
 * in the order they were opened, so push(0, ...) addresses the first and push(1, ...) the second.
 * A pushed snapshot passes through the bloc's event queue, so the tests wait for idle() before
 * they read the result. The cases cover live updates, replacing and ending a subscription, stream
 * errors, close, dispose and marking as read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { LiveStream } from '../../models/live_stream';
import { Notification, UserNotification } from '../../models/user_notification';
import { NotificationBloc } from './notification_bloc';
import { GetAllNotificationsEvent, NotificationMarkReadEvent } from './notification_event';
import { GetNotificationsUpdateState } from './notification_state';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives the next test a fresh spy, so lines() holds the calls of one test only.
afterEach(() => log.mockRestore());
const lines = () => log.mock.calls.map((c) => String(c[0]));

/**
 * One recorded subscription: the two callbacks to deliver through, and a flag set by the
 * unsubscribe function.
 */
interface Open {
  readonly uid: string;
  data(value: UserNotification): void;
  error(error: unknown): void;
  closed: boolean;
}

/** Notification documents per customer, delivered by hand; keeps every subscription it opened. */
class FakeNotifications {
  readonly subscriptions: Open[] = [];
  /**
   * Makes getNotifications throw before there is a stream. It is not reset, so later calls on the
   * same store throw too.
   */
  failNext = false;
  /**
   * A mock of its own, so that a test can make a single call reject or hang; markNotificationRead
   * passes its uid through to it.
   */
  readonly markRead = vi.fn(async (_uid: string): Promise<void> => {});

  getNotifications = (uid: string): LiveStream<UserNotification> => {
    if (this.failNext) throw new Error('no stream');
    return {
      subscribe: (data, error) => {
        // The error callback may be left out by a subscriber, so a no-op stands in for it.
        const open: Open = { uid, data, error: error ?? (() => {}), closed: false };
        this.subscriptions.push(open);
        return () => {
          open.closed = true;
        };
      },
    };
  };

  markNotificationRead = (uid: string) => this.markRead(uid);

  /** Delivers to a subscription even after it was ended, as a late platform callback would. */
  push(index: number, value: UserNotification): void {
    // An index without a subscription is ignored silently, so a wrong index shows up as a missing
    // update and not as an exception.
    this.subscriptions[index]?.data(value);
  }
}

function doc(uid: string, unread: boolean, titles: string[]): UserNotification {
  return new UserNotification({
    uid,
    unread,
    notifications: titles.map(
      (notificationTitle) => new Notification({ notificationTitle, notificationBody: 'Body', timestamp: null }),
    ),
  });
}

function machine() {
  const store = new FakeNotifications();
  const bloc = new NotificationBloc(store);
  const seen: string[] = [];
  // Updates are recorded with their uid and number of notifications, other states by name: a
  // document for u1 with two titles becomes 'update u1 2'.
  bloc.listen((s) =>
    seen.push(
      s instanceof GetNotificationsUpdateState
        ? `update ${s.userNotification.uid} ${s.userNotification.notifications.length}`
        : String(s),
    ),
  );
  return { bloc, store, seen };
}

describe('NotificationBloc live notifications', () => {
  it('subscribes without waiting for a snapshot and turns every snapshot into an update', async () => {
    const { bloc, store, seen } = machine();
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    expect(seen).toEqual(['GetAllNotificationsInProgressState']);
    const same = doc('u1', true, ['Order placed', 'Order shipped']);
    store.push(0, same);
    // The same object is pushed again on purpose: repeated snapshots are not merged, and each
    // gives its own update and console line.
    store.push(0, same);
    store.push(0, doc('u1', false, []));
    await bloc.idle();
    expect(seen).toEqual(['GetAllNotificationsInProgressState', 'update u1 2', 'update u1 2', 'update u1 0']);
    expect(lines()).toEqual([
      'INSIDE BLOC AFTER RECEIVING :: 2',
      'INSIDE BLOC AFTER RECEIVING :: 2',
      'INSIDE BLOC AFTER RECEIVING :: 0',
    ]);
  });

  it('a second request ends the first subscription and follows only the new one', async () => {
    const { bloc, store, seen } = machine();
    bloc.add(new GetAllNotificationsEvent('u1'));
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    // Both requests were queued together; opening the second subscription closed the first.
    expect(store.subscriptions.map((s) => s.closed)).toEqual([true, false]);
    // The fake delivers this although the subscription is closed. The bloc must drop it, so the
    // only update in the result has the count 2 of the second push.
    store.push(0, doc('u1', true, ['stale']));
    store.push(1, doc('u1', true, ['fresh', 'fresher']));
    await bloc.idle();
    expect(seen).toEqual(['GetAllNotificationsInProgressState', 'GetAllNotificationsInProgressState', 'update u1 2']);
  });

  it('fails with a console line when the subscription cannot be opened', async () => {
    const { bloc, store, seen } = machine();
    store.failNext = true;
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    expect(seen).toEqual(['GetAllNotificationsInProgressState', 'GetAllNotificationsFailedState']);
    expect(lines()).toEqual(['Error: no stream']);
  });

  it('writes a stream error to the console and keeps its last state and subscription', async () => {
    const { bloc, store, seen } = machine();
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    store.push(0, doc('u1', true, ['a']));
    await bloc.idle();
    // Kept for a comparison by identity, which would also notice a new state with equal content.
    const last = bloc.state;
    store.subscriptions[0]?.error(new Error('UserNotification: missing notifications'));
    await bloc.idle();
    expect(bloc.state).toBe(last);
    // Uses toContain because the snapshot pushed earlier has already written its own line.
    expect(lines()).toContain('Error: UserNotification: missing notifications');
    // Delivered through the same subscription 0, which shows that the error did not end it.
    store.push(0, doc('u1', false, ['a']));
    await bloc.idle();
    expect(seen.at(-1)).toBe('update u1 1');
  });
});

describe('NotificationBloc close', () => {
  it('ends the subscription, keeps the machine open with its last state, and may be called again', async () => {
    const { bloc, store, seen } = machine();
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    store.push(0, doc('u1', true, ['a']));
    await bloc.idle();
    const last = bloc.state;

    bloc.close();
    // Ending an already ended subscription must not throw; each call still writes its line, hence
    // the length of 2 below.
    bloc.close();
    expect(lines().filter((l) => l === 'CLOSING NOTIFICATION BLOC')).toHaveLength(2);
    expect(store.subscriptions[0]?.closed).toBe(true);
    store.push(0, doc('u1', true, ['late']));
    await bloc.idle();
    expect(bloc.state).toBe(last);
    expect(bloc.isDisposed).toBe(false);

    bloc.add(new GetAllNotificationsEvent('u2'));
    await bloc.idle();
    // Reopening added a second entry to the store, so the live subscription is now at index 1.
    store.push(1, doc('u2', true, ['x', 'y', 'z']));
    await bloc.idle();
    expect(seen).toEqual([
      'GetAllNotificationsInProgressState',
      'update u1 1',
      'GetAllNotificationsInProgressState',
      'update u2 3',
    ]);
  });

  it('dispose also ends the subscription', async () => {
    const { bloc, store } = machine();
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    // Called without close() first, so the subscription has to be ended by dispose itself.
    bloc.dispose();
    expect(store.subscriptions[0]?.closed).toBe(true);
  });
});

describe('NotificationBloc mark read', () => {
  it('completes also without an open subscription, and the new mark arrives through the stream', async () => {
    const { bloc, store, seen } = machine();
    bloc.add(new NotificationMarkReadEvent('u1'));
    await bloc.idle();
    // The full call list is compared: exactly one call, with the uid of the event.
    expect(store.markRead.mock.calls).toEqual([['u1']]);
    expect(seen).toEqual(['NotificationMarkReadInProgressState', 'NotificationMarkReadCompletedState']);
  });

  it('fails with a console line only when the call throws', async () => {
    const { bloc, store, seen } = machine();
    // Only the next call rejects; later ones would fall back to the default, which resolves.
    store.markRead.mockRejectedValueOnce(new Error('denied'));
    bloc.add(new NotificationMarkReadEvent('u1'));
    await bloc.idle();
    expect(seen).toEqual(['NotificationMarkReadInProgressState', 'NotificationMarkReadFailedState']);
    expect(lines()).toEqual(['Error: denied']);
  });

  it('a snapshot queued while marking read is handled after it', async () => {
    const { bloc, store, seen } = machine();
    bloc.add(new GetAllNotificationsEvent('u1'));
    await bloc.idle();
    let finish = () => {};
    store.markRead.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    bloc.add(new NotificationMarkReadEvent('u1'));
    // Waits until the mock has been called, because only then does finish hold the resolve
    // function of the pending promise.
    await vi.waitFor(() => expect(store.markRead).toHaveBeenCalled());
    // Pushed before finish(), yet its update comes after the completed state, because the event
    // queues behind the running one.
    store.push(0, doc('u1', false, ['a']));
    finish();
    await bloc.idle();
    expect(seen).toEqual([
      'GetAllNotificationsInProgressState',
      'NotificationMarkReadInProgressState',
      'NotificationMarkReadCompletedState',
      'update u1 1',
    ]);
  });
});
