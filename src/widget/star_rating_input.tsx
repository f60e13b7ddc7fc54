/*
 * Turns pointer positions and key presses into half-step ratings and draws five stars for the
 * current one. The rating belongs to the parent: each input works out a next value, reports it
 * through `onChange` if it differs, and the stars follow once the parent passes it back. The only
 * state kept here is whether a drag is under way.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { MdStar, MdStarBorder, MdStarHalf } from 'react-icons/md';
import './product_feedback.css';

export const STAR_COUNT = 5;

/** The half step under a point `x` pixels from the row's start, in a row of five stars of `starSize`. */
export function ratingAt(x: number, starSize: number): number {
  // Written as negated comparisons so that NaN is turned away too. A point at or left of the row's
  // start gives 0, which is how a drag clears the rating.
  if (!(starSize > 0) || !(x > 0)) return 0;
  // Rounds up to the half star being touched: x = 50 with stars of 38 gives 2.63 halves, so 3, a
  // rating of 1.5. Points beyond the row stay at 5.
  const halves = Math.ceil((x / starSize) * 2);
  return Math.min(STAR_COUNT, halves / 2);
}

/** What a star shows for `rating`: filled, half-filled or empty. */
export function starFill(index: number, rating: number): 'full' | 'half' | 'empty' {
  // `index` counts from 0: for a rating of 2.5, stars 0 and 1 are full, star 2 is half and the
  // rest are empty.
  if (rating >= index + 1) return 'full';
  if (rating >= index + 0.5) return 'half';
  return 'empty';
}

export interface StarRatingInputProps {
  rating: number;
  onChange: (rating: number) => void;
  starSize?: number;
  label?: string;
}

/**
 * Five stars that set a rating from 0 to 5 in half steps: touch or drag along the row, or use the
 * arrow keys.
 */
export function StarRatingInput({ rating, onChange, starSize = 38, label = 'Rating' }: StarRatingInputProps) {
  const row = useRef<HTMLDivElement>(null);
  // A ref, since starting or ending a drag changes nothing on screen and needs no redraw.
  const dragging = useRef(false);

  const setFrom = (event: PointerEvent<HTMLDivElement>) => {
    const box = row.current?.getBoundingClientRect();
    if (!box) return;
    const next = ratingAt(event.clientX - box.left, starSize);
    if (next !== rating) onChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let next: number | undefined;
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') next = Math.min(STAR_COUNT, rating + 0.5);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') next = Math.max(0, rating - 0.5);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = STAR_COUNT;
    // Other keys keep their normal effect, Tab among them; the handled ones would otherwise scroll
    // the page.
    if (next === undefined) return;
    event.preventDefault();
    if (next !== rating) onChange(next);
  };

  return (
    <div
      ref={row}
      className="star-rating-input"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={rating}
      aria-valuetext={`${rating} of ${STAR_COUNT} stars`}
      style={{ width: starSize * STAR_COUNT, height: starSize }}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps the move and release events coming here when the finger leaves the row.
        // The optional call covers environments without this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setFrom(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) setFrom(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const fill = starFill(index, rating);
        const Icon = fill === 'full' ? MdStar : fill === 'half' ? MdStarHalf : MdStarBorder;
        return <Icon key={index} size={starSize} aria-hidden="true" data-fill={fill} />;
      })}
    </div>
  );
}
