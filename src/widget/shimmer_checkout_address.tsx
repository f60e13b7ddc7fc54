import { Shimmer } from '../toolkit/shimmer';
import './shimmer_checkout_address.css';

/** The shipping card's loading placeholder: four bars on a faint card under a slow light band. */
export function ShimmerCheckoutAddress({ width }: { width: number }) {
  const bar = (height: number, fraction: number, alpha: number) => (
    <div className="shimmer-box shimmer-checkout-bar" style={{ height, width: Math.round(width * fraction), backgroundColor: `rgba(0, 0, 0, ${alpha})` }} />
  );
  return (
    <Shimmer period={1000} label="Loading shipping details" className="shimmer-checkout-address">
      <div className="shimmer-checkout-card">
        {bar(25, 0.5, 0.3)}
        {bar(22, 0.3, 0.25)}
        {bar(22, 0.7, 0.25)}
        {bar(22, 0.6, 0.25)}
      </div>
    </Shimmer>
  );
}
