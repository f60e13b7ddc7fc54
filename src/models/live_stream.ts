/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * A live source of values (the cart count, the notification document). Each subscription is its
 * own: it starts when `subscribe` is called and delivers until it is ended. An error reaches
 * `onError` without ending the subscription.
 */
export interface LiveStream<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}
