/*
 * Checks when deferredServices fetches its code, how early calls wait for it, how a failed fetch
 * is recovered from, and how its checkout client hands over to the real one. The tests control
 * load themselves: some hold the code back with a promise from deferred, others use a mock whose
 * first fetch fails and whose later ones give fakeServices. Counting the calls of load tells a
 * shared fetch from a repeated one. Checkout tests pass their own mocked checkout into
 * fakeServices to see what reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RazorpayCheckout, RazorpayOptions } from '../razorpay/razorpay';
import { RAZORPAY_ERROR_CODES } from '../razorpay/razorpay_handlers';
import { deferredServices } from './deferred_services';
import type { LocalServices } from './local_services';

const OPTIONS: RazorpayOptions = {
  key: 'rzp_test',
  amount: 100,
  name: 'Shop',
  order_id: 'order_1',
  description: 'Order',
  timeout: 0,
  prefill: { contact: '', email: '' },
};

/**
 * Each call makes its own map of kept values, and post echoes its url, so a result shows that the
 * call got through with its arguments. A given checkout is returned from every createRazorpay.
 */
function fakeServices(checkout?: RazorpayCheckout): LocalServices {
  const kept = new Map<string, string>();
  return {
    secureStore: {
      read: async (key) => kept.get(key),
      write: async (key, value) => void kept.set(key, value),
      delete: async (key) => void kept.delete(key),
      take: async (key) => kept.get(key),
    },
    http: { post: async (url) => `posted ${url}` },
    share: { share: async () => undefined },
    email: { compose: async () => undefined },
    imagePicker: { pickImage: async () => null },
    createRazorpay: () => checkout ?? { on: () => undefined, open: () => undefined, clear: () => undefined },
  };
}

function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('deferredServices', () => {
  it('fetches on first use only, and calls made before the code arrives wait for it', async () => {
    const code = deferred<LocalServices>();
    const load = vi.fn(() => code.promise);
    const services = deferredServices(load);
    expect(load).not.toHaveBeenCalled();
    // Not awaited yet: this write and the post below stay pending until code.resolve, so awaiting
    // either here would hang the test.
    const written = services.secureStore.write('k', 'v');
    const posted = services.http.post('https://pay/x', { kind: 'text', text: '' });
    code.resolve(fakeServices());
    await written;
    await expect(services.secureStore.read('k')).resolves.toBe('v');
    await expect(posted).resolves.toBe('posted https://pay/x');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting calls when the fetch fails, and fetches again on the next call', async () => {
    const load = vi.fn<() => Promise<LocalServices>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fakeServices());
    const services = deferredServices(load);
    // The failed fetch is forgotten before this rejection reaches the caller, so the next post
    // already calls load again.
    await expect(services.http.post('https://pay/x', { kind: 'text', text: '' })).rejects.toThrow('Failed to fetch');
    await expect(services.http.post('https://pay/x', { kind: 'text', text: '' })).resolves.toBe('posted https://pay/x');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once the later work settles, and a failed prefetch leaves the next call to fetch', async () => {
    const later = deferred<void>();
    const load = vi.fn<() => Promise<LocalServices>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeServices());
    const services = deferredServices(load, later.promise);
    expect(load).not.toHaveBeenCalled();
    later.resolve();
    // The prefetch starts in a promise callback after resolve returns, hence the wait.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await expect(services.email.compose({ recipients: [], subject: '', body: '' })).resolves.toBeUndefined();
    // One call is the failed prefetch, whose error surfaces nowhere, and the other is made by
    // compose.
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('checkout', () => {
    it('hands the handlers given before the code arrived to the real checkout and opens it', async () => {
      const real = { on: vi.fn(), open: vi.fn(), clear: vi.fn() };
      const services = deferredServices(async () => fakeServices(real));
      const client = services.createRazorpay();
      const onSuccess = vi.fn();
      // The real checkout does not exist yet, so the client can only record this handler; opening
      // is what fetches the code and passes it on.
      client.on('payment.success', onSuccess);
      client.open(OPTIONS);
      await vi.waitFor(() => expect(real.open).toHaveBeenCalledWith(OPTIONS));
      expect(real.on).toHaveBeenCalledWith('payment.success', onSuccess);
      client.clear();
      expect(real.clear).toHaveBeenCalled();
    });

    it('answers a network error once when its code cannot be fetched, and fetches again on the next opening', async () => {
      const real = { on: vi.fn(), open: vi.fn(), clear: vi.fn() };
      const load = vi.fn<() => Promise<LocalServices>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeServices(real));
      const client = deferredServices(load).createRazorpay();
      const onError = vi.fn();
      client.on('payment.error', onError);
      client.open(OPTIONS);
      await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
      expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: RAZORPAY_ERROR_CODES.network });
      // The same client is used again: its failed opening left no real checkout behind, so this
      // one asks for the code anew.
      client.open(OPTIONS);
      await vi.waitFor(() => expect(real.open).toHaveBeenCalledTimes(1));
      // Still one: the second opening succeeded and must not report the earlier error again.
      expect(onError).toHaveBeenCalledTimes(1);
    });

    it('drops an opening the screen cleared before the code arrived', async () => {
      const code = deferred<LocalServices>();
      const real = { on: vi.fn(), open: vi.fn(), clear: vi.fn() };
      const client = deferredServices(() => code.promise).createRazorpay();
      client.open(OPTIONS);
      client.clear();
      code.resolve(fakeServices(real));
      await code.promise;
      // The client's own chain of promises ends later than code.promise; a timer runs after those
      // callbacks, so by then an opening that was not dropped would have reached the real
      // checkout.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(real.open).not.toHaveBeenCalled();
    });
  });
});
