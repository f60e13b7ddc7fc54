import type { Review } from '../models/product';
import { SpokenRating } from './spoken_rating';
import './product_feedback.css';

/** One review: its rating chip and text, with the reviewer's name under them. */
export function ReviewItem({ review }: { review: Review }) {
  return (
    <div className="review-item" data-testid="review-item">
      <div className="review-item-row">
        <span className="review-item-chip">
          <SpokenRating rating={review.rating ?? ''} />
        </span>
        <p className="review-item-text">{review.review}</p>
      </div>
      <p className="review-item-user">{review.userName}</p>
    </div>
  );
}
