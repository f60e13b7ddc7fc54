/*
 * Lays out a product's reviews under a header and a summary, with one list item for each review.
 * It keeps no state and fetches nothing: the count is the length of the array it is given, while
 * the mean is shown as passed in.
 */
import type { Review } from '../models/product';
import { ScreenHeader } from '../toolkit/widgets';
import { RatingSummary } from '../widget/rating_summary';
import { ReviewItem } from '../widget/review_item';
import './shop_screens.css';
import './product_screen.css';

export interface AllReviewsScreenProps {
  reviews: readonly Review[];
  /** The mean the product screen computed. */
  averageRating: number;
}

/** Every review of a product under its count and average. */
export function AllReviewsScreen({ reviews, averageRating }: AllReviewsScreenProps) {
  // An empty array still renders the summary, with count 0. A review whose id is null or undefined
  // is keyed by its position.
  return (
    <div className="shop-screen" data-testid="all-reviews-screen">
      <ScreenHeader title="All Ratings & Reviews" />
      <main className="shop-screen-body feedback-list-body">
        <div className="feedback-list">
          <RatingSummary count={reviews.length} averageRating={averageRating} />
          <ul className="feedback-list-rows" aria-label="Reviews">
            {reviews.map((review, index) => (
              <li key={review.reviewId ?? index}>
                <ReviewItem review={review} />
              </li>
            ))}
          </ul>
        </div>
      </main>
    </div>
  );
}
