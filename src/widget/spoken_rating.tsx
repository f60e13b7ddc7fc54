/**
 * A rating as the shop shows it ("4.5 ★", or `empty` for none), read out to a screen reader as
 * "4.5 out of 5" (a star sign alone is read as a star, or not at all).
 */
export function SpokenRating({ rating, empty = 'NA', emptySpoken = 'Not rated yet' }: { rating: string | null; empty?: string; emptySpoken?: string }) {
  return (
    <>
      <span aria-hidden="true">{rating === null ? empty : `${rating} ★`}</span>
      <span className="visually-hidden">{rating === null ? emptySpoken : `${rating} out of 5`}</span>
    </>
  );
}
