/*
 * Checks that CartCountBloc turns a live stream of counts into states, using a hand-driven stream
 * for each customer. A test requests a count, waits for idle so that the subscription exists,
 * pushes values and waits again before reading the recorded states. The cases cover repeated
 * values, switching customers, errors during and before the subscription, and closing followed by
 * a new request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveStream } from '../../models/live_stream';
import { CartCountBloc } from './cart_count_bloc';
import { AddToCartEvent, CartCountUpdateEvent, GetCartCountEvent } from './cart_event';
import { CartCountUpdateState } from './cart_state';
import { Sku } from '../../models/product';

/** A count stream per customer that the test drives by hand. */
class FakeCounts {
  /**
   * Holds the handlers of live subscriptions by customer; cancelling removes the entry and notes
   * the customer in the list below.
   */
  readonly open = new Map<string, { data: (n: number) => void; error: (e: unknown) => void }>();
  readonly cancelled: string[] = [];
  failNext = false;

  getCartCount = (uid: string): LiveStream<number> => {
    // Throws before any stream is returned, which stands for a failed setup and not for an error
    // on a running stream.
    if (this.failNext) throw new Error('no stream');
    return {
      subscribe: (data, error) => {
        this.open.set(uid, { data, error: error ?? (() => {}) });
        return () => {
          this.open.delete(uid);
          this.cancelled.push(uid);
        };
      },
    };
  };

  push(uid: string, count: number): void {
    // Without a live subscription for this customer the push does nothing.
    this.open.get(uid)?.data(count);
  }
}

function machine() {
  const counts = new FakeCounts();
  const bloc = new CartCountBloc(counts);
  const seen: string[] = [];
  // Shows the number for updates, since their text form alone would not tell count 2 from count 5.
  bloc.listen((state) => seen.push(state instanceof CartCountUpdateState ? `count ${state.cartCount}` : state.toString()));
  return { bloc, counts, seen };
}

describe('CartCountBloc', () => {
  it('turns every value into an update state, equal values included', async () => {
    const { bloc, counts, seen } = machine();
    bloc.add(new GetCartCountEvent('u1'));
    // The handler subscribes while the queue is being worked off, so a push before this wait would
    // find no subscription.
    await bloc.idle();
    counts.push('u1', 2);
    counts.push('u1', 2);
    await bloc.idle();
    expect(seen).toEqual(['GetCartCountInProgressState', 'count 2', 'count 2']);
  });

  it('follows only the latest customer after a second request', async () => {
    const { bloc, counts, seen } = machine();
    bloc.add(new GetCartCountEvent('u1'));
    await bloc.idle();
    counts.push('u1', 3);
    bloc.add(new GetCartCountEvent('u2'));
    await bloc.idle();
    // The first customer's entry went away when the second subscription opened, so 9 must not show
    // up among the states.
    counts.push('u1', 9);
    counts.push('u2', 1);
    await bloc.idle();
    expect(counts.cancelled).toEqual(['u1']);
    expect(seen).toEqual(['GetCartCountInProgressState', 'count 3', 'GetCartCountInProgressState', 'count 1']);
  });

  it('writes a stream error to the console and keeps its last state and subscription', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, counts, seen } = machine();
    bloc.add(new GetCartCountEvent('u1'));
    await bloc.idle();
    counts.push('u1', 4);
    await bloc.idle();
    // The error leaves the entry in place, so the next push of 5 still arrives and no failed state
    // appears between 4 and 5.
    counts.open.get('u1')?.error(new Error('snapshot failed'));
    counts.push('u1', 5);
    await bloc.idle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['GetCartCountInProgressState', 'count 4', 'count 5']);
  });

  it('fails when the subscription cannot be set up', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, counts, seen } = machine();
    counts.failNext = true;
    bloc.add(new GetCartCountEvent('u1'));
    await bloc.idle();
    expect(seen).toEqual(['GetCartCountInProgressState', 'GetCartCountFailedState']);
    expect(log).toHaveBeenCalledWith('Error: no stream');
  });

  it('close() ends the subscription but leaves the machine open with its state', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, counts, seen } = machine();
    // Closing with nothing subscribed is allowed and only writes the log line.
    bloc.close();
    expect(log.mock.calls).toEqual([['CLOSING CART BLOC']]);

    bloc.add(new GetCartCountEvent('u1'));
    await bloc.idle();
    counts.push('u1', 7);
    await bloc.idle();
    bloc.close();
    counts.push('u1', 8);
    await bloc.idle();
    // Two calls to close() but one cancellation, because the first had no subscription to end.
    expect(counts.cancelled).toEqual(['u1']);
    expect((bloc.state as CartCountUpdateState).cartCount).toBe(7);

    bloc.add(new GetCartCountEvent('u2'));
    await bloc.idle();
    counts.push('u2', 1);
    await bloc.idle();
    expect(seen).toEqual(['GetCartCountInProgressState', 'count 7', 'GetCartCountInProgressState', 'count 1']);
  });

  it('still handles an update queued before the cancellation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, seen } = machine();
    // Queued directly, without a subscription, so close() has only the queue to affect and must
    // leave this update in it.
    bloc.add(new CartCountUpdateEvent(6, 'u1'));
    bloc.close();
    // This event has no handler in the count bloc and adds no state, so 6 remains the only entry.
    bloc.add(new AddToCartEvent({ productId: 'p', sku: new Sku({ skuName: '1', skuPrice: '1', quantity: 1, skuId: 's' }), skuId: 's', quantity: 1 }));
    await bloc.idle();
    expect(seen).toEqual(['count 6']);
  });
});
