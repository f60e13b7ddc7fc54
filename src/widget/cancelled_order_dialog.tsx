/*
 * A notice without state or input: its button removes the route the dialog was itself shown in,
 * taken from useRoute, and hands no result back to whoever opened it.
 */
import { useNavigator, useRoute } from '../toolkit/navigator';
import { DialogSurface } from '../toolkit/widgets';
import './order_cancel_dialogs.css';

/** Confirms a cancellation; "OK" closes only this dialog. */
export function CancelledOrderDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <DialogSurface radius={15}>
      <div className="cancel-dialog-done">
        <img className="cancel-dialog-picture" src="/assets/images/cancel_order.svg" alt="" />
        <p className="cancel-dialog-done-text">Cancelled your order!</p>
        <button type="button" className="cancel-dialog-ok" onClick={() => navigator.removeRoute(route)}>
          OK
        </button>
      </div>
    </DialogSurface>
  );
}
