/*
 * Lists the notifications it is given in reverse of their stored order, without fetching anything
 * itself.
 */
import type { UserNotification } from '../models/user_notification';
import { ScreenHeader } from '../toolkit/widgets';
import { NotificationItem } from '../widget/notification_item';
import './shop_screens.css';

/** The customer's notifications as the bell last received them, newest first. */
export function NotificationScreen({ userNotification }: { userNotification: UserNotification }) {
  // The spread makes a copy because reverse works in place and would otherwise turn round the
  // caller's list. Each item receives this reversed list, so its index matches the row.
  const notifications = [...userNotification.notifications].reverse();
  return (
    <div className="shop-screen" data-testid="notification-screen">
      <ScreenHeader title="Notifications" />
      <main className="shop-screen-body">
        <ul className="notification-list" aria-label="Notifications">
          {notifications.map((_, index) => (
            <NotificationItem key={index} size={{ width: window.innerWidth, height: window.innerHeight }} index={index} notifications={notifications} />
          ))}
        </ul>
      </main>
    </div>
  );
}
