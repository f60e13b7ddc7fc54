import type { Navigator } from '../toolkit/navigator/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator/hooks';
import { withName } from '../toolkit/navigator/route';
import { DialogSurface } from '../toolkit/widgets/dialog_surface';
import './order_dialogs.css';

export const ORDER_PLACED_ANSWER = 'PLACED';

/** Confirms a placed order; "OK" closes it with the answer "PLACED". */
export function OrderPlacedDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <DialogSurface radius={15} style={{ boxShadow: '0 10px 30px rgba(0, 0, 0, 0.25)' }}>
      <div className="order-dialog">
        <img className="order-dialog-picture" src="/assets/images/order_placed.svg" alt="" />
        <p className="order-dialog-title">Order placed successfully!</p>
        <button type="button" className="order-dialog-ok" onClick={() => navigator.removeRoute(route, ORDER_PLACED_ANSWER)}>
          OK
        </button>
      </div>
    </DialogSurface>
  );
}

/**
 * Opens `OrderPlacedDialog` (a tap outside leaves it) and, once it closes, closes every route above
 * the shell: the payment screens, the cart below them and any dialog still standing. The order is
 * placed whichever way the dialog goes (its "OK" or the back key), so the customer never stays on a
 * checkout whose order already exists. When the shell is gone meanwhile (a sign-out replaced the
 * stack) nothing more is closed.
 */
export async function showOrderPlaceDialog(navigator: Navigator): Promise<void> {
  await navigator.showDialog<string>(() => <OrderPlacedDialog />, {
    barrierDismissible: false,
    label: 'Order placed successfully!',
  }).closed;
  const toShell = withName('/home');
  if (navigator.stack.some(toShell)) navigator.popUntil(toShell);
}
