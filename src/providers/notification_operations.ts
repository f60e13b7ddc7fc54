import { Collections } from '../models/collections';
import type { LiveStream } from '../models/live_stream';
import { UserNotification } from '../models/user_notification';
import type { Database } from '../platform/database';
import { ProviderRequestError, docRef, errorText, signedInUid } from './provider_frame';
import type { CurrentIdentity, ProviderDeps } from './provider_deps';

/** The signed-in customer's "UserNotifications" document: its live stream and its read mark. */
export class NotificationOperations {
  private readonly database: Database;
  private readonly identity: CurrentIdentity;

  constructor(deps: ProviderDeps) {
    this.database = deps.database;
    this.identity = deps.identity;
  }

  /**
   * One `UserNotification` per snapshot; a snapshot that does not read as one reaches the listener
   * as an error and the stream goes on. Subscribing throws when the subscription cannot be set up.
   */
  getNotifications(uid: string): LiveStream<UserNotification> {
    console.log('inside notifications');
    return {
      subscribe: (onData, onError) => {
        const ref = docRef(this.database, Collections.userNotifications, signedInUid(this.identity, uid));
        return this.database.onSnapshot(
          ref,
          (snapshot) => {
            let record: UserNotification;
            try {
              record = UserNotification.fromFirestore(snapshot);
            } catch (error) {
              onError?.(error);
              return;
            }
            console.log(`UID :: ${record.uid}`);
            onData(record);
          },
          (error) => {
            console.error(`ERROR: ${errorText(error)}`);
            if (error instanceof Error && error.stack) console.error(error.stack);
            onError?.(error);
          },
        );
      },
    };
  }

  /**
   * Clears the unread mark. A customer without a notification document keeps having none: a
   * document holding only the mark would break the notification stream.
   */
  async markNotificationRead(uid: string): Promise<void> {
    try {
      const ref = docRef(this.database, Collections.userNotifications, signedInUid(this.identity, uid));
      await this.database.runTransaction(async (tx) => {
        if (!(await tx.get(ref)).exists) throw new ProviderRequestError('No UserNotifications document to change');
        tx.setMerge(ref, { unread: false });
      });
    } catch (error) {
      console.error(errorText(error));
    }
  }
}
