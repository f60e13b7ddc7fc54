/*
 * Turns the state it is handed into one of four views: placeholder tiles, a failure text, an empty
 * text or the list of products. It loads nothing and remembers nothing, so the row changes when
 * the parent passes a new state. The cart machine is merely handed through to each tile.
 */
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import {
  LoadSimilarProductsCompletedState,
  LoadSimilarProductsFailedState,
  LoadSimilarProductsInProgressState,
  type ProductState,
} from '../blocs/product_bloc/product_state';
import { Shimmer } from '../toolkit/shimmer';
import { HeadingLevel } from '../toolkit/widgets';
import { ProductListItem } from './product_list_item';
import { ShimmerProductListItem } from './shimmer_product_list_item';
import './product_detail.css';

/**
 * A fixed number, as the count of products is not known while they load.
 */
const PLACEHOLDER_TILES = 5;

/** The product screen's "Similar Products" row, drawn from the similar-products machine's state. */
export function SimilarProductsRow({ state, cartBloc }: { state: ProductState | undefined; cartBloc: CartBloc }) {
  console.log(`SIMILAR PRODUCTS :: ${String(state)}`);
  if (state instanceof LoadSimilarProductsInProgressState) {
    return (
      <Shimmer className="similar-row similar-row-loading" label="Loading similar products">
        <div className="similar-row-track">
          {Array.from({ length: PLACEHOLDER_TILES }, (_, index) => (
            <div key={index} className="similar-row-tile">
              <ShimmerProductListItem />
            </div>
          ))}
        </div>
      </Shimmer>
    );
  }
  if (state instanceof LoadSimilarProductsFailedState) {
    return <p className="product-centred-text">Failed to load similar products!</p>;
  }
  if (state instanceof LoadSimilarProductsCompletedState) {
    // Checked before the list is built, so a finished load without products shows a text instead
    // of an empty list.
    if (state.products.length === 0) return <p className="product-centred-text">No similar products found!</p>;
    return (
      <HeadingLevel level={3}>
        <ul className="similar-row similar-row-track" aria-label="Similar products" data-testid="similar-products">
          {state.products.map((product, index) => (
            <li key={product.id ?? index} className="similar-row-tile similar-row-tile-shown">
              <ProductListItem product={product} cartBloc={cartBloc} />
            </li>
          ))}
        </ul>
      </HeadingLevel>
    );
  }
  // Before the first state (undefined), and for any product state other than the three above, the
  // row takes no space at all.
  return null;
}
