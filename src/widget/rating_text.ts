/**
 * The stored text of a star value: its shortest decimal form with at least one decimal, so four
 * whole stars are "4.0" and four and a half "4.5".
 */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The star value of a stored rating text; 0 when it is not a number in the input's range. */
export function ratingValue(text: string | null | undefined): number {
  const value = Number(text ?? '');
  if (text === null || text === undefined || text.trim() === '' || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value * 2) / 2));
}
