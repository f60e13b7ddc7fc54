import type { RazorpayCheckout, RazorpayEvent, RazorpayEventMap, RazorpayOptions } from '../razorpay/razorpay';
import { RAZORPAY_ERROR_CODES, RazorpayHandlers } from '../razorpay/razorpay_handlers';
import type { LocalServices } from './local_services';

/**
 * Stands in for services whose code `load` fetches: the first call fetches it (or `prefetchAfter`
 * does, once it settles), and every call waits for it. A failed fetch fails the calls waiting for
 * it as any failure of the service would, and the next call fetches again.
 */
export function deferredServices(load: () => Promise<LocalServices>, prefetchAfter?: Promise<unknown>): LocalServices {
  let loading: Promise<LocalServices> | undefined;
  const services = (): Promise<LocalServices> => {
    if (loading === undefined) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
  prefetchAfter?.then(services).catch(() => undefined);
  return {
    secureStore: {
      read: async (key) => (await services()).secureStore.read(key),
      write: async (key, value) => (await services()).secureStore.write(key, value),
      delete: async (key) => (await services()).secureStore.delete(key),
      take: async (key) => (await services()).secureStore.take(key),
    },
    http: { post: async (url, body, options) => (await services()).http.post(url, body, options) },
    share: { share: async (request) => (await services()).share.share(request) },
    email: { compose: async (draft) => (await services()).email.compose(draft) },
    imagePicker: { pickImage: async () => (await services()).imagePicker.pickImage() },
    createRazorpay: () => new DeferredRazorpayCheckout(async () => (await services()).createRazorpay),
  };
}

type Registered = { [E in RazorpayEvent]?: (response: RazorpayEventMap[E]) => void };

/** A checkout client made once its code is in; what was asked of it before then is handed over. */
class DeferredRazorpayCheckout implements RazorpayCheckout {
  // Answers the customer when the checkout's code could not be fetched.
  private readonly handlers = new RazorpayHandlers();
  private readonly registered: Registered = {};
  private real: RazorpayCheckout | undefined;
  // Changes on clear(): an opening asked for before then is dropped when the code arrives.
  private generation = 0;

  constructor(private readonly make: () => Promise<() => RazorpayCheckout>) {}

  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEventMap[E]) => void): void {
    (this.registered as Record<E, (response: RazorpayEventMap[E]) => void>)[event] = handler;
    this.handlers.on(event, handler);
    this.real?.on(event, handler);
  }

  clear(): void {
    this.generation += 1;
    for (const event of Object.keys(this.registered) as RazorpayEvent[]) delete this.registered[event];
    this.handlers.clear();
    this.real?.clear();
  }

  open(options: RazorpayOptions): void {
    if (this.real !== undefined) {
      this.real.open(options);
      return;
    }
    const generation = this.generation;
    const answer = this.handlers.opening();
    this.make().then(
      (create) => {
        if (generation !== this.generation) return;
        this.real ??= this.handOver(create());
        this.real.open(options);
      },
      () => {
        if (generation !== this.generation) return;
        answer('payment.error', { code: RAZORPAY_ERROR_CODES.network, message: 'The payment could not be started (network error)' });
      },
    );
  }

  private handOver(real: RazorpayCheckout): RazorpayCheckout {
    const { registered } = this;
    if (registered['payment.success']) real.on('payment.success', registered['payment.success']);
    if (registered['payment.error']) real.on('payment.error', registered['payment.error']);
    if (registered['payment.external_wallet']) real.on('payment.external_wallet', registered['payment.external_wallet']);
    return real;
  }
}
