/*
 * Defines the states the notification bloc emits while it follows the document and while it marks
 * it read. The in-progress and update states of the live document carry the uid they belong to and
 * implement CustomerState; the failed state and the three mark-read states carry no data.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { UserNotification } from '../../models/user_notification';
import type { CustomerState } from '../customer_state';

export abstract class NotificationState implements BlocState {
  abstract toString(): string;
}

export class GetAllNotificationsInProgressState extends NotificationState implements CustomerState {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetAllNotificationsInProgressState';
  }
}

/**
 * Emitted when opening the subscription throws. An error from a stream that is already open does
 * not lead here.
 */
export class GetAllNotificationsFailedState extends NotificationState {
  override toString(): string {
    return 'GetAllNotificationsFailedState';
  }
}

/** The latest snapshot of the notification document of the customer `uid`. */
export class GetNotificationsUpdateState extends NotificationState implements CustomerState {
  constructor(
    readonly userNotification: UserNotification,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'GetNotificationsUpdateState';
  }
}

export class NotificationMarkReadInProgressState extends NotificationState {
  override toString(): string {
    return 'NotificationMarkReadInProgressState';
  }
}

/**
 * Says only that the call ended without throwing; the changed document is not part of it.
 */
export class NotificationMarkReadCompletedState extends NotificationState {
  override toString(): string {
    return 'NotificationMarkReadCompletedState';
  }
}

export class NotificationMarkReadFailedState extends NotificationState {
  override toString(): string {
    return 'NotificationMarkReadFailedState';
  }
}
