import type { Navigator } from '../toolkit/navigator/navigator';
import type { Route } from '../toolkit/navigator/route';
import { DialogSurface } from '../toolkit/widgets/dialog_surface';
import { Spinner } from '../toolkit/widgets/spinner';
import { useAnnouncement } from '../toolkit/announcer';
import './order_dialogs.css';

const PLACING_MESSAGE = 'Placing your order...\nPlease wait!';

/** Shown while an order is being placed; only the screen that opened it closes it. */
export function PlaceOrderDialog() {
  useAnnouncement(PLACING_MESSAGE);
  return (
    <DialogSurface radius={15} style={{ boxShadow: '0 10px 30px rgba(0, 0, 0, 0.25)' }}>
      <div className="order-dialog">
        <img className="order-dialog-picture" src="/assets/banners/shop_at_ease.svg" alt="" />
        <div className="order-dialog-progress">
          <Spinner size={30} />
          <p className="order-dialog-message">{PLACING_MESSAGE}</p>
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * Opens `PlaceOrderDialog` so that neither a tap outside nor the back key leaves it while the order
 * is under way; answers its route, for closing exactly it.
 */
export function showPlacingOrderDialog(navigator: Navigator): Route {
  const { route } = navigator.showDialog(() => <PlaceOrderDialog />, {
    barrierDismissible: false,
    label: PLACING_MESSAGE.replace('\n', ' '),
  });
  navigator.addBackHandler(route, () => true);
  return route;
}
