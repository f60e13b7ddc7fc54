import type { ReactNode } from 'react';
import { MdDone, MdError, MdFavoriteBorder } from 'react-icons/md';
import { messenger } from '../toolkit/messenger';

const LONG_BAR_MS = 2500;

function Pulsing({ children }: { children: ReactNode }) {
  return <span className="product-bar-pulse">{children}</span>;
}

/** Red bar for 2 s. */
export function showSnack(message: string): void {
  messenger.showError(message);
}

/** Green bar with a tick for 2 s. */
export function showPostedSnack(message: string): void {
  messenger.showSuccess(message, { icon: <MdDone size="1.5rem" /> });
}

/** Red when `kind` is "FAILED", else green; 2.5 s, with a pulsing icon. */
export function showReportSnack(message: string, kind: string): void {
  const icon = (
    <Pulsing>
      <MdError size="1.5rem" />
    </Pulsing>
  );
  if (kind === 'FAILED') messenger.showError(message, { duration: LONG_BAR_MS, icon });
  else messenger.showSuccess(message, { duration: LONG_BAR_MS, icon });
}

/** Green "Added to wishlist" for 2.5 s, with a pulsing heart. */
export function showWishlistSnack(): void {
  messenger.showSuccess('Added to wishlist', {
    duration: LONG_BAR_MS,
    icon: (
      <Pulsing>
        <MdFavoriteBorder size="1.5rem" />
      </Pulsing>
    ),
  });
}
