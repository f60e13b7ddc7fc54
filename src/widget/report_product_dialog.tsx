/*
 * Lets the customer pick one report reason and sends it, with `productId` and `uid`, to the bloc
 * it is given. The radio choice is held as an index into the configured reasons, and the free text
 * sits beside it in its own state. Pressing Report turns the two into one string and adds a single
 * event. The dialog shows no outcome and itself removes its route only on Cancel.
 */
import { useId, useState } from 'react';
import type { ReportProductBloc } from '../blocs/product_bloc/report_product_bloc';
import { ReportProductEvent } from '../blocs/product_bloc/product_event';
import { Config } from '../config/config';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { DialogSurface } from '../toolkit/widgets';
import { FeedbackTextArea } from './rate_product_dialog';
import './product_feedback.css';
import { TEXT_LIMITS } from '../models/text_limits';

export const REPORT_MAX_LENGTH = TEXT_LIMITS.report;
/**
 * Compared with the configured reasons by exact text: the entry spelled this way opens the text
 * area and has the typed text sent in its place.
 */
const OTHER = 'Other';
const reportReasons = new Config().reportReasons;

export interface ReportProductDialogProps {
  productId: string;
  /** Where the dialog sends its event: the screen that follows its answer. */
  reportProductBloc: Pick<ReportProductBloc, 'add'>;
  uid: string;
}

/** One of the fixed reasons, or a typed one under "Other"; the opener closes it once the report starts. */
export function ReportProductDialog({ productId, reportProductBloc, uid }: ReportProductDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Prefixes the title id and the radio name, so two mounted dialogs never share a radio group.
  const group = useId();
  // -1 means nothing is chosen yet, so `reason` is undefined and pressing Report does nothing.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // Kept while another reason is chosen, so switching back to "Other" shows it again.
  const [typed, setTyped] = useState('');
  const reason = selectedIndex >= 0 ? reportReasons[selectedIndex] : undefined;

  const report = () => {
    if (reason === undefined) return;
    let sent = reason;
    if (reason === OTHER) {
      // Typed "  broken  " is sent as "broken"; spaces alone trim to "" and send nothing, leaving
      // the dialog as it is.
      sent = typed.trim();
      if (sent === '') return;
    }
    reportProductBloc.add(new ReportProductEvent(productId, sent, uid));
  };

  return (
    <DialogSurface radius={15}>
      <div className="feedback-dialog report-dialog">
        <h2 className="feedback-dialog-title" id={`${group}-title`}>
          Report Product
        </h2>
        <div className="report-dialog-body">
          <div className="report-dialog-reasons" role="radiogroup" aria-labelledby={`${group}-title`}>
            {reportReasons.map((text, index) => (
              <label key={text} className="report-dialog-reason">
                <input
                  type="radio"
                  name={`${group}-reason`}
                  checked={index === selectedIndex}
                  onChange={() => setSelectedIndex(index)}
                />
                <span>{text}</span>
              </label>
            ))}
          </div>
          {reason === OTHER ? (
            <FeedbackTextArea hint="Type your report" value={typed} maxLength={REPORT_MAX_LENGTH} rows={2} onChange={setTyped} />
          ) : null}
        </div>
        <button type="button" className="feedback-dialog-primary feedback-dialog-danger" onClick={report}>
          Report
        </button>
        <button type="button" className="feedback-dialog-cancel feedback-dialog-cancel-grey" onClick={() => navigator.removeRoute(route)}>
          Cancel
        </button>
      </div>
    </DialogSurface>
  );
}
