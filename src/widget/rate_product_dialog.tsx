import { useState } from 'react';
import type { RateProductBloc } from '../blocs/product_bloc/rate_product_bloc';
import { RateProductEvent } from '../blocs/product_bloc/product_event';
import type { Product, Review } from '../models/product';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { DialogSurface } from '../toolkit/widgets';
import { ratingText, ratingValue } from './rating_text';
import { StarRatingInput } from './star_rating_input';
import './product_feedback.css';
import { TEXT_LIMITS } from '../models/text_limits';

export const REVIEW_MAX_LENGTH = TEXT_LIMITS.review;

export interface RateProductDialogProps {
  /** Where the dialog sends its event: the screen that follows its answer. */
  rateProductBloc: Pick<RateProductBloc, 'add'>;
  uid: string;
  productId: string;
  /** The customer's earlier review; only a "RATED" check brings one. */
  review: Review | undefined;
  /** The check answer that opened the dialog: "RATED" or "NOT_RATED". */
  result: string;
  product: Product;
}

/**
 * Stars and an optional review text. "Rate" only sends the rating; the screen that opened the
 * dialog closes it once the write starts.
 */
export function RateProductDialog({ rateProductBloc, uid, productId, review, result, product }: RateProductDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Only this exact answer prefills the fields; with any other, a review passed in is ignored.
  const editing = result === 'RATED';
  // The initialiser runs on the first render only, so a later `review` prop does not overwrite
  // what the customer is editing. Stored text is snapped to half stars: "4.3" gives round(8.6) / 2
  // = 4.5, and unreadable text gives 0.
  const [rating, setRating] = useState(() => (editing ? ratingValue(review?.rating) : 0));
  const [reviewText, setReviewText] = useState(() => (editing ? (review?.review ?? '') : ''));

  const rate = () => {
    // Without stars the tap does nothing and the dialog stays open. The negated form also stops
    // NaN, which `rating <= 0` would let through.
    if (!(rating > 0)) return;
    // Four stars go out as "4.0", and a text of blanks only becomes an empty string. `result` is
    // passed on unchanged.
    rateProductBloc.add(new RateProductEvent(uid, productId, ratingText(rating), reviewText.trim(), result, product));
  };

  return (
    <DialogSurface radius={15}>
      <div className="feedback-dialog">
        <h2 className="feedback-dialog-title">Rate Product</h2>
        <div className="feedback-dialog-stars">
          <StarRatingInput rating={rating} onChange={setRating} />
        </div>
        <FeedbackTextArea
          hint="Type your review"
          value={reviewText}
          maxLength={REVIEW_MAX_LENGTH}
          rows={5}
          onChange={setReviewText}
        />
        <button type="button" className="feedback-dialog-primary" onClick={rate}>
          Rate
        </button>
        <button type="button" className="feedback-dialog-cancel" onClick={() => navigator.removeRoute(route)}>
          Cancel
        </button>
      </div>
    </DialogSurface>
  );
}

export interface FeedbackTextAreaProps {
  hint: string;
  value: string;
  /**
   * Counted in UTF-16 units, as `value.length` does, so many emoji use up two or more.
   */
  maxLength: number;
  rows: number;
  onChange: (value: string) => void;
}

/** The borderless grey text box of the feedback dialogs, with its count of typed characters. */
export function FeedbackTextArea({ hint, value, maxLength, rows, onChange }: FeedbackTextAreaProps) {
  // The caller owns the text: the box shows `value` and reports edits, so a caller that does not
  // store them would see typing have no effect. The cut in the change handler holds the limit even
  // when a longer text gets past the `maxLength` attribute.
  return (
    <div className="feedback-text">
      <textarea
        className="feedback-text-input"
        aria-label={hint}
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        rows={rows}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
      />
      <span className="feedback-text-counter" aria-live="polite">
        {value.length}/{maxLength}
      </span>
    </div>
  );
}
