/*
 * Loads and shows the products of one banner's category. Opening the screen, or giving it another
 * category, sends a load event to the banner product bloc. The bloc's states then choose what
 * fills the body: a loading grid, the products, an empty notice or a failure text.
 */
import { useEffect } from 'react';
import { BannerProductBloc } from '../blocs/banner_bloc/banner_product_bloc';
import { LoadBannerAllProductsEvent } from '../blocs/banner_bloc/banner_event';
import {
  LoadBannerAllProductsCompletedState,
  LoadBannerAllProductsFailedState,
  LoadBannerAllProductsInProgressState,
  type BannerState,
} from '../blocs/banner_bloc/banner_state';
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { useBloc, useBlocState } from '../toolkit/bloc';
import { ScreenHeader } from '../toolkit/widgets';
import { ProductGrid } from '../toolkit/widgets/product_grid';
import { ProductListItem } from '../widget/product_list_item';
import { CentredText, EmptyProducts } from './empty_products';
import { LoadingProductGrid } from './loading_product_grid';
import './shop_screens.css';

export interface CommonBannerProductsScreenProps {
  /** The category of the tapped banner. */
  category: string;
  /**
   * Not used by the screen itself; it is passed on to each product item.
   */
  cartBloc: CartBloc;
}

/**
 * Narrows the bloc's states to the three stages of this load, the ones the branches below can
 * draw.
 */
const isOwnState = (_: BannerState | undefined, next: BannerState) =>
  next instanceof LoadBannerAllProductsInProgressState ||
  next instanceof LoadBannerAllProductsCompletedState ||
  next instanceof LoadBannerAllProductsFailedState;

/** The products of a banner's category, listed or not. */
export function CommonBannerProductsScreen({ category, cartBloc }: CommonBannerProductsScreenProps) {
  const bannerProductBloc = useBloc(BannerProductBloc);
  const state = useBlocState(bannerProductBloc, isOwnState);

  // Sent from an effect, after the render has committed, and again whenever the category changes.
  useEffect(() => {
    bannerProductBloc.add(new LoadBannerAllProductsEvent(category));
  }, [bannerProductBloc, category]);

  // Stays null until the first load state arrives, so the header stands alone for that moment.
  let area = null;
  if (state instanceof LoadBannerAllProductsInProgressState) {
    area = <LoadingProductGrid />;
  } else if (state instanceof LoadBannerAllProductsCompletedState) {
    // A completed load with no products is not a failure and gets its own notice.
    area =
      state.products.length === 0 ? (
        <EmptyProducts />
      ) : (
        <ProductGrid
          items={state.products}
          label={`${category} products`}
          keyOf={(product, index) => product.id ?? String(index)}
          renderItem={(product) => <ProductListItem product={product} cartBloc={cartBloc} />}
          renderPlaceholder={() => null}
        />
      );
  } else if (state instanceof LoadBannerAllProductsFailedState) {
    area = <CentredText text="Failed to load products!" />;
  }

  return (
    <div className="shop-screen" data-testid="banner-products-screen">
      <ScreenHeader title={category} />
      <main className="shop-screen-body">{area}</main>
    </div>
  );
}
