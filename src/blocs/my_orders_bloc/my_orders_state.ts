/*
 * Defines the states the orders bloc emits: in progress, completed and failed for each of its four
 * operations. Only the completed load carries data; the others are bare markers, told apart by
 * their class or by the text of toString.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { MyOrder } from '../../models/my_order';

export abstract class MyOrdersState implements BlocState {
  abstract toString(): string;
}

export class GetAllOrdersInProgressState extends MyOrdersState {
  override toString(): string {
    return 'GetAllOrdersInProgressState';
  }
}

/** The customer's orders as the repository answered them: newest first, possibly none. */
export class GetAllOrdersCompletedState extends MyOrdersState {
  /**
   * Keeps the reference it is given, so a later change to that array also changes this state.
   */
  constructor(readonly orders: MyOrder[]) {
    super();
  }
  override toString(): string {
    return 'GetAllOrdersCompletedState';
  }
}

/**
 * Stands for a missing answer, an answer that is not a list and a thrown error alike. It holds no
 * cause; for the last two the error text is in the console.
 */
export class GetAllOrdersFailedState extends MyOrdersState {
  override toString(): string {
    return 'GetAllOrdersFailedState';
  }
}

export class GetDeliveredOrdersInProgressState extends MyOrdersState {
  override toString(): string {
    return 'GetDeliveredOrdersInProgressState';
  }
}

export class GetDeliveredOrdersCompletedState extends MyOrdersState {
  override toString(): string {
    return 'GetDeliveredOrdersCompletedState';
  }
}

export class GetDeliveredOrdersFailedState extends MyOrdersState {
  override toString(): string {
    return 'GetDeliveredOrdersFailedState';
  }
}

export class GetCancelledOrdersInProgressState extends MyOrdersState {
  override toString(): string {
    return 'GetCancelledOrdersInProgressState';
  }
}

export class GetCancelledOrdersCompletedState extends MyOrdersState {
  override toString(): string {
    return 'GetCancelledOrdersCompletedState';
  }
}

export class GetCancelledOrdersFailedState extends MyOrdersState {
  override toString(): string {
    return 'GetCancelledOrdersFailedState';
  }
}

export class CancelOrderInProgressState extends MyOrdersState {
  override toString(): string {
    return 'CancelOrderInProgressState';
  }
}

export class CancelOrderCompletedState extends MyOrdersState {
  override toString(): string {
    return 'CancelOrderCompletedState';
  }
}

/**
 * A refusal (false) and an error both end here, and the state does not tell which it was.
 */
export class CancelOrderFailedState extends MyOrdersState {
  override toString(): string {
    return 'CancelOrderFailedState';
  }
}
