/*
 * Defines the events of the notification bloc: two requests that carry a customer's uid, and a
 * snapshot event that the bloc adds to its own queue. The bloc selects the handler by class.
 */
import type { BlocEvent } from '../../toolkit/bloc';
import type { UserNotification } from '../../models/user_notification';

export abstract class NotificationEvent implements BlocEvent {
  abstract toString(): string;
}

export class GetAllNotificationsEvent extends NotificationEvent {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'GetAllNotificationsEvent';
  }
}

/** Sent by the machine itself for every snapshot of `uid`'s live notification document. */
export class NotificationUpdateEvent extends NotificationEvent {
  /**
   * The uid is the one the subscription was requested for; it is not read from the document.
   */
  constructor(
    readonly userNotification: UserNotification,
    readonly uid: string,
  ) {
    super();
  }

  override toString(): string {
    return 'NotificationUpdateEvent';
  }
}

export class NotificationMarkReadEvent extends NotificationEvent {
  constructor(readonly uid: string) {
    super();
  }

  override toString(): string {
    return 'NotificationMarkReadEvent';
  }
}
