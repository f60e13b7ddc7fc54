import { formatAverage } from '../toolkit/format';
import './product_feedback.css';

/** The review count and the average rating side by side; no reviews show the average "0". */
export function RatingSummary({ count, averageRating }: { count: number; averageRating: number }) {
  const average = count === 0 ? '0' : formatAverage(averageRating);
  return (
    <div className="rating-summary" data-testid="rating-summary">
      <p className="rating-summary-half">
        <span className="rating-summary-value">{count}</span> reviews
      </p>
      <p className="rating-summary-half">
        <span aria-hidden="true">
          <span className="rating-summary-value">{average}</span> ★
        </span>
        <span className="visually-hidden">{`${average} out of 5`}</span>
      </p>
    </div>
  );
}
