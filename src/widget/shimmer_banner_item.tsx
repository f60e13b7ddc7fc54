import { MdImage } from 'react-icons/md';
import './shimmer_items.css';

/** A light grey rounded box with a picture icon, where a banner will show. */
export function ShimmerBannerItem({ height }: { height: number }) {
  return (
    <div className="shimmer-box shimmer-banner-item" style={{ height }} data-testid="shimmer-banner-item">
      <MdImage size="3.125rem" aria-hidden="true" />
    </div>
  );
}
