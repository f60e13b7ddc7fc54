/** The accessible name of a cart button: it says what the badge shows, so that the badge's digits are part of it. */
export function cartButtonLabel(count: number): string {
  if (count < 1) return 'Cart';
  return `Cart, ${count} ${count === 1 ? 'item' : 'items'}`;
}
