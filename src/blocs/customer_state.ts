/**
 * A state of an app-wide machine that carries one customer's data (a cart count, a notification
 * document, an account). The machines outlive a sign-out, so their last state may belong to a
 * customer who has left: a view shows such a state only while that customer is the one signed in.
 */
export interface CustomerState {
  /** The customer the request was made for. */
  readonly uid: string;
}

/** Whether `state` belongs to `currentUid`, the customer signed in now (undefined for a visitor). */
export function isForCustomer(state: CustomerState, currentUid: string | undefined): boolean {
  return currentUid !== undefined && state.uid === currentUid;
}
