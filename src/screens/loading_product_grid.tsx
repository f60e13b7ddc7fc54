import { Shimmer } from '../toolkit/shimmer';
import { ProductGrid } from '../toolkit/widgets/product_grid';
import { ShimmerProductListItem } from '../widget/shimmer_product_list_item';
import './shop_screens.css';

/** Eight placeholder tiles in the product grid's layout, under the loading sweep. */
export function LoadingProductGrid({ label = 'Loading products' }: { label?: string }) {
  return (
    <Shimmer className="shop-loading-grid" label={label}>
      <ProductGrid items={[]} loading renderItem={() => null} renderPlaceholder={() => <ShimmerProductListItem />} />
    </Shimmer>
  );
}
