import { Bloc, describeError } from '../../toolkit/bloc';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import type { UserNotification } from '../../models/user_notification';
import { LiveSubscription } from '../live_subscription';
import {
  GetAllNotificationsEvent,
  NotificationMarkReadEvent,
  NotificationUpdateEvent,
  type NotificationEvent,
} from './notification_event';
import {
  GetAllNotificationsFailedState,
  GetAllNotificationsInProgressState,
  GetNotificationsUpdateState,
  NotificationMarkReadCompletedState,
  NotificationMarkReadFailedState,
  NotificationMarkReadInProgressState,
  type NotificationState,
} from './notification_state';

/** The operations of `UserDataRepository` this machine runs. */
export type NotificationBlocOperations = Pick<UserDataRepository, 'getNotifications' | 'markNotificationRead'>;

type States = AsyncGenerator<NotificationState, void, undefined>;

/** Follows the signed-in customer's notification document live and clears its unread mark. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  /** At most one live subscription at a time; snapshots of an ended one are dropped, even if late. */
  private readonly subscription = new LiveSubscription();

  constructor(readonly userDataRepository: NotificationBlocOperations) {
    super();
  }

  protected mapEventToState(event: NotificationEvent): States | undefined {
    if (event instanceof GetAllNotificationsEvent) return this.mapGetAllNotificationsEventToState(event.uid);
    if (event instanceof NotificationUpdateEvent) {
      return this.mapNotificationUpdateEventToState(event.userNotification, event.uid);
    }
    if (event instanceof NotificationMarkReadEvent) return this.mapNotificationMarkReadEventToState(event.uid);
    return undefined;
  }

  /** Ends as soon as the subscription is open; snapshots come back as `NotificationUpdateEvent`s. */
  async *mapGetAllNotificationsEventToState(uid: string): States {
    yield new GetAllNotificationsInProgressState(uid);
    try {
      this.subscription.open(
        () => this.userDataRepository.getNotifications(uid),
        (userNotification) => {
          console.log(`INSIDE BLOC AFTER RECEIVING :: ${userNotification.notifications.length}`);
          this.add(new NotificationUpdateEvent(userNotification, uid));
        },
        // The subscription stays open and the machine keeps its last state.
        (error) => console.log(describeError(error)),
      );
    } catch (error) {
      console.log(describeError(error));
      yield new GetAllNotificationsFailedState();
    }
  }

  async *mapNotificationUpdateEventToState(userNotification: UserNotification, uid: string): States {
    yield new GetNotificationsUpdateState(userNotification, uid);
  }

  /** The new mark reaches the bell through the live subscription, not from here. */
  async *mapNotificationMarkReadEventToState(uid: string): States {
    yield new NotificationMarkReadInProgressState();
    let next: NotificationState;
    try {
      await this.userDataRepository.markNotificationRead(uid);
      next = new NotificationMarkReadCompletedState();
    } catch (error) {
      console.log(describeError(error));
      next = new NotificationMarkReadFailedState();
    }
    yield next;
  }

  /**
   * Ends the live subscription and returns at once. The machine stays open with its last state, and
   * the next `GetAllNotificationsEvent` subscribes again; `dispose()` is what ends the machine.
   */
  close(): void {
    console.log('CLOSING NOTIFICATION BLOC');
    this.subscription.end();
  }

  override dispose(): void {
    this.subscription.end();
    super.dispose();
  }
}
