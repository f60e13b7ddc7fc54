/*
 * Collects a reason for cancelling one order and passes it on with the order's id, products and
 * payment method. Choosing a radio button stores its index and its text together; the confirm
 * button reads them, swaps in the typed text for "Other", calls `onCancel` and then closes the
 * dialog. `onCancel` returns nothing, so the outcome of the cancellation is not known here.
 */
import { useId, useRef, useState } from 'react';
import type { CancelMap } from '../blocs/my_orders_bloc/my_orders_event';
import { Config } from '../config/config';
import type { MyOrder } from '../models/my_order';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { DialogSurface } from '../toolkit/widgets';
import './order_cancel_dialogs.css';
import { TEXT_LIMITS } from '../models/text_limits';

/**
 * Compared with the chosen reason's text, so the text field appears only if the configured list
 * spells its entry exactly this way.
 */
const OTHER = 'Other';
export const REASON_LIMIT = TEXT_LIMITS.cancelReason;

export interface CancelOrderDialogProps {
  order: MyOrder;
  /** Sends the cancellation (the screen follows its answer). */
  onCancel: (cancelMap: CancelMap) => void;
}

/**
 * Asks for a reason and sends the cancellation. Closes with true once it has sent one, and with no
 * result on "Close" or when "Other" was chosen with nothing typed.
 */
export function CancelOrderDialog({ order, onCancel }: CancelOrderDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const reasons = new Config().cancelReasons;
  // -1 means nothing is chosen yet: it equals no index in `reasons`, so no radio button starts
  // checked.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [selectedReason, setSelectedReason] = useState<string | undefined>(undefined);
  // Survives switching between reasons while the dialog is open.
  const [typedReason, setTypedReason] = useState('');
  // A ref changes at once, whereas state would still read false in a second tap handled before the
  // next render.
  const sent = useRef(false);
  // Radio buttons exclude each other by a shared name; a generated one keeps this group apart from
  // others on the page.
  const name = useId();

  const close = (result?: boolean) => navigator.removeRoute(route, result);

  const cancelOrder = () => {
    // Without a choice the button does nothing and the dialog stays open.
    if (selectedIndex === -1 || selectedReason === undefined || sent.current) return;
    let reason = selectedReason;
    if (selectedReason === OTHER) {
      // Blanks alone count as nothing typed, and "  too late " is sent as "too late".
      const typed = typedReason.trim();
      if (typed === '') {
        close();
        return;
      }
      reason = typed;
    }
    const cancelMap: CancelMap = {
      reason,
      orderId: order.orderId ?? '',
      products: order.products,
      paymentMethod: order.paymentMethod ?? '',
    };
    // Set before the callback and never cleared, so one opened dialog calls `onCancel` at most
    // once.
    sent.current = true;
    onCancel(cancelMap);
    close(true);
  };

  return (
    <DialogSurface radius={15} className="cancel-dialog-surface">
      <div className="cancel-dialog">
        <h2 className="cancel-dialog-title">Cancel Order</h2>
        {/* Only the reasons scroll: the two buttons stay in view under them. */}
        <div className="cancel-dialog-scroll" data-testid="cancel-dialog-scroll">
          <div className="cancel-dialog-reasons" role="radiogroup" aria-label="Cancellation reason">
            {reasons.map((reason, index) => (
              <label key={reason} className="cancel-dialog-reason">
                <input
                  type="radio"
                  name={name}
                  checked={index === selectedIndex}
                  onChange={() => {
                    // The index decides which button is checked and the text is what gets sent, so
                    // both must change together.
                    setSelectedIndex(index);
                    setSelectedReason(reason);
                  }}
                />
                <span>{reason}</span>
              </label>
            ))}
          </div>
          {selectedReason === OTHER ? (
            <div className="cancel-dialog-field">
              <textarea
                className="cancel-dialog-input"
                aria-label="Type your reason"
                placeholder="Type your reason"
                rows={2}
                maxLength={REASON_LIMIT}
                autoCapitalize="sentences"
                enterKeyHint="done"
                value={typedReason}
                onChange={(event) => setTypedReason(event.currentTarget.value.slice(0, REASON_LIMIT))}
              />
              <span className="cancel-dialog-counter" aria-live="polite">
                {typedReason.length}/{REASON_LIMIT}
              </span>
            </div>
          ) : null}
        </div>
        <button type="button" className="cancel-dialog-confirm" onClick={cancelOrder}>
          Cancel Order
        </button>
        <button type="button" className="cancel-dialog-close" onClick={() => close()}>
          Close
        </button>
      </div>
    </DialogSurface>
  );
}
