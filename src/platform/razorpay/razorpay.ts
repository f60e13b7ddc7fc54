export interface RazorpayPrefill {
  readonly contact: string;
  readonly email: string;
}

/** The checkout's options map. */
export interface RazorpayOptions {
  /** The Razorpay key id. */
  readonly key: string;
  /** In the smallest currency unit (paise). */
  readonly amount: number;
  readonly name: string;
  readonly order_id: string;
  readonly description: string;
  /** Seconds. */
  readonly timeout: number;
  readonly prefill: RazorpayPrefill;
}

export interface PaymentSuccessResponse {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

export interface PaymentFailureResponse {
  readonly code: number;
  readonly message: string;
}

export interface ExternalWalletResponse {
  readonly walletName: string;
}

export interface RazorpayEventMap {
  'payment.success': PaymentSuccessResponse;
  'payment.error': PaymentFailureResponse;
  'payment.external_wallet': ExternalWalletResponse;
}

export type RazorpayEvent = keyof RazorpayEventMap;

/**
 * One checkout client (a screen holds one). Handlers are registered with `on`; `open` shows the
 * checkout, which answers with exactly one of the three events. A checkout that cannot start
 * answers with "payment.error".
 */
export interface RazorpayCheckout {
  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEventMap[E]) => void): void;
  open(options: RazorpayOptions): void;
  /** Drops the handlers and closes an open checkout (the screen is going away). */
  clear(): void;
}

