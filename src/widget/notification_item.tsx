import { format } from 'date-fns';
import { MdNotificationsNone } from 'react-icons/md';
import type { Notification } from '../models/user_notification';
import type { Timestamp } from '../platform/database';
import './notification_item.css';

export interface NotificationItemProps {
  /** The screen's size; the card spans its width. */
  size: { width: number; height: number };
  index: number;
  /** The whole list as the screen shows it; the row shows the entry at `index`. */
  notifications: readonly Notification[];
}

/** The device's local date-time of a notification, such as "05 Mar 2021, 02:05 PM". */
export function notificationTime(timestamp: Timestamp | null): string {
  return timestamp === null ? '' : format(timestamp.toDate(), 'dd MMM yyyy, hh:mm a');
}

/** One notification card: title, body and time. A tap does nothing. */
export function NotificationItem({ index, notifications }: NotificationItemProps) {
  const entry = notifications[index];
  if (!entry) return null;
  return (
    <li className="notification-item" data-testid="notification-item">
      <span className="notification-item-icon" aria-hidden="true">
        <MdNotificationsNone size="1.25rem" />
      </span>
      <div className="notification-item-text">
        <p className="notification-item-title">{entry.notificationTitle}</p>
        <p className="notification-item-body">{entry.notificationBody}</p>
        <p className="notification-item-time">{notificationTime(entry.timestamp)}</p>
      </div>
    </li>
  );
}
