import { MdShoppingCart } from 'react-icons/md';

/**
 * The inside of a cart button: the cart in its circle and, from one line on, the badge with the
 * count (hidden from screen readers: the button's name says it, see `cartButtonLabel`).
 */
export function CartCircle({ count, circleClass, badgeClass, badgeTestId }: { count: number; circleClass: string; badgeClass: string; badgeTestId: string }) {
  return (
    <>
      <span className={circleClass}>
        <MdShoppingCart size="1.5625rem" aria-hidden="true" />
      </span>
      {count >= 1 ? (
        <span className={badgeClass} data-testid={badgeTestId} aria-hidden="true">
          {count}
        </span>
      ) : null}
    </>
  );
}
