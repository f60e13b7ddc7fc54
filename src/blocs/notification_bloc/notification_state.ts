import type { BlocState } from '../../toolkit/bloc';
import type { UserNotification } from '../../models/user_notification';

export abstract class NotificationState implements BlocState {
  abstract toString(): string;
}

export class GetAllNotificationsInProgressState extends NotificationState {
  override toString(): string {
    return 'GetAllNotificationsInProgressState';
  }
}

export class GetAllNotificationsFailedState extends NotificationState {
  override toString(): string {
    return 'GetAllNotificationsFailedState';
  }
}

/** The latest snapshot of the customer's notification document. */
export class GetNotificationsUpdateState extends NotificationState {
  constructor(readonly userNotification: UserNotification) {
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
