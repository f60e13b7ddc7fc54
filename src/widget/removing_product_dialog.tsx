import { DialogSurface } from '../toolkit/widgets/dialog_surface';
import { Spinner } from '../toolkit/widgets/spinner';
import './processing_dialog.css';

/** Shown while a cart line is removed; a tap outside may close it. */
export function RemovingProductDialog() {
  return (
    <DialogSurface radius={15}>
      <div className="processing-dialog-row" role="status">
        <Spinner size={30} />
        <p className="processing-dialog-message">Removing the product</p>
      </div>
    </DialogSurface>
  );
}
