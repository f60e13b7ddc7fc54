import { DialogSurface, Spinner } from '../toolkit/widgets';
import './order_cancel_dialogs.css';

/** Stands while a cancellation runs; the screen that opened it closes it. */
export function CancellingOrderDialog() {
  return (
    <DialogSurface radius={15}>
      <div className="cancel-dialog-progress" role="status">
        <Spinner size={30} />
        <p>Cancelling the order</p>
      </div>
    </DialogSurface>
  );
}
