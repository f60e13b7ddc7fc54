/*
 * Builds a customer's notification record from a stored document. The list is read first, entry by
 * entry through Notification.fromMap, and the document's own fields after it. The first bad value
 * throws, so a caller gets a complete record or none.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/database';
import {
  RecordReadError,
  documentFields,
  isMap,
  mapValue,
  readBoolean,
  readText,
  readTimestamp,
  requireList,
  validateTexts,
} from './read_fields';

/** One in-app notification. */
export class Notification {
  notificationBody: string | null;
  notificationTitle: string | null;
  timestamp: Timestamp | null;

  constructor(fields: Notification) {
    this.notificationBody = fields.notificationBody;
    this.notificationTitle = fields.notificationTitle;
    this.timestamp = fields.timestamp;
  }

  static fromMap(map: unknown): Notification {
    const record = 'Notification';
    const fields = mapValue(map, record);
    // These keys are checked but not kept: an orderId of 1 fails the read, while a missing or null
    // one passes.
    validateTexts(fields, ['notificationId', 'notificationType', 'orderId'], record);
    return new Notification({
      notificationBody: readText(fields, 'notificationBody', record),
      notificationTitle: readText(fields, 'notificationTitle', record),
      timestamp: readTimestamp(fields, 'timestamp', record),
    });
  }
}

/** The customer's "UserNotifications" document. */
export class UserNotification {
  uid: string | null;
  unread: boolean | null;
  /**
   * Unlike the other fields this is never null; a customer without notifications has an empty
   * list.
   */
  notifications: Notification[];

  constructor(fields: UserNotification) {
    this.uid = fields.uid;
    this.unread = fields.unread;
    this.notifications = fields.notifications;
  }

  /** Fails on a missing document, a value of the wrong type or a missing notification list. */
  static fromFirestore(snapshot: DocumentSnapshot): UserNotification {
    const record = 'UserNotification';
    const fields = documentFields(snapshot, record);
    // An empty list passes and stored order is kept, but one bad entry fails the whole document.
    const notifications = requireList(fields, 'notifications', record).map((entry) => {
      // Tested before fromMap so that the error names the list in the document rather than just a
      // Notification.
      if (!isMap(entry)) throw new RecordReadError(`${record}.notifications: an entry is not a map`);
      return Notification.fromMap(entry);
    });
    return new UserNotification({
      uid: readText(fields, 'uid', record),
      unread: readBoolean(fields, 'unread', record),
      notifications,
    });
  }
}
