import type { RazorpayEvent, RazorpayEventMap } from './razorpay';

/** Error codes the checkout answers with. */
export const RAZORPAY_ERROR_CODES = {
  network: 0,
  invalidOptions: 1,
  cancelled: 2,
  unknown: 100,
} as const;

type Handlers = { [E in RazorpayEvent]?: (response: RazorpayEventMap[E]) => void };

/** The handlers of one checkout client, and the rule that each opening answers once. */
export class RazorpayHandlers {
  private handlers: Handlers = {};

  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEventMap[E]) => void): void {
    (this.handlers as Record<E, (response: RazorpayEventMap[E]) => void>)[event] = handler;
  }

  clear(): void {
    this.handlers = {};
  }

  /** A one-shot emitter for one opening of the checkout: later answers of the same opening are dropped. */
  opening(): <E extends RazorpayEvent>(event: E, response: RazorpayEventMap[E]) => boolean {
    let answered = false;
    return (event, response) => {
      if (answered) return false;
      answered = true;
      const handler = this.handlers[event] as ((response: RazorpayEventMap[typeof event]) => void) | undefined;
      handler?.(response);
      return true;
    };
  }
}
