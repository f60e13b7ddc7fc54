import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import type { Product } from '../models/product';
import type { IdentityUser } from '../platform/auth/identity_service';
import { useAfterFirstFrame, useAfterFrameOf } from '../toolkit/frame';
import { ScreenHeader } from '../toolkit/widgets';
import { ProductGrid } from '../toolkit/widgets/product_grid';
import { ProductListItem } from '../widget/product_list_item';
import './shop_screens.css';

export interface CommonAllProductsScreenProps {
  products: readonly Product[];
  /** The word of the title: "Trending" or "Featured". */
  title: string;
  /** Handed on by the home page; the list needs no account. */
  currentUser: IdentityUser | null;
  cartBloc: CartBloc;
}

/** Every product of a home page row, as it was when the row's "View All" was tapped. */
export function CommonAllProductsScreen({ products, title, cartBloc }: CommonAllProductsScreenProps) {
  // The tap that opened the screen draws its header; the first row of tiles comes just after, the
  // other rows in view a frame later, and the rows beyond them (built ahead for scrolling) after that.
  const framed = useAfterFirstFrame();
  const placed = useAfterFrameOf(framed);
  const filled = useAfterFrameOf(placed);
  return (
    <div className="shop-screen" data-testid="all-products-screen">
      <ScreenHeader title={`All ${title} Products`} />
      <main className="shop-screen-body">
        {framed ? (
          <ProductGrid
            items={products}
            label={`${title} products`}
            keyOf={(product, index) => product.id ?? String(index)}
            renderItem={(product) => <ProductListItem product={product} cartBloc={cartBloc} />}
            renderPlaceholder={() => null}
            inViewOnly={!filled}
            firstRows={1}
          />
        ) : null}
      </main>
    </div>
  );
}
