import { PendingPage } from '../widget/pending_page';

/** Stands in for the shell's wishlist page until it is built. */
export function WishlistPage() {
  return <PendingPage title="Wishlist" />;
}
