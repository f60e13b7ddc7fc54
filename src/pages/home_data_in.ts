import { useRef } from 'react';
import type { BannerBloc } from '../blocs/banner_bloc/banner_bloc';
import { LoadBannersCompletedState, LoadBannersFailedState } from '../blocs/banner_bloc/banner_state';
import type { CategoryBloc } from '../blocs/category_bloc/category_bloc';
import { LoadCategoriesCompletedState, LoadCategoriesInFailedState } from '../blocs/category_bloc/category_state';
import type { FeaturedProductBloc } from '../blocs/product_bloc/product_bloc';
import {
  LoadFeaturedProductsCompletedState,
  LoadFeaturedProductsFailedState,
  LoadTrendingProductsCompletedState,
  LoadTrendingProductsFailedState,
} from '../blocs/product_bloc/product_state';
import type { TrendingProductBloc } from '../blocs/product_bloc/trending_product_bloc';
import { useBlocListener } from '../toolkit/bloc';

interface HomeMachines {
  banners: BannerBloc;
  categories: CategoryBloc;
  trending: TrendingProductBloc;
  featured: FeaturedProductBloc;
}

/** Calls `run` once, when each of the home page's four loads has answered (completed or failed). */
export function useHomeDataIn({ banners, categories, trending, featured }: HomeMachines, run: () => void): void {
  const answered = useRef(new Set<string>());
  const note = (section: string) => {
    const seen = answered.current;
    if (seen.has(section)) return;
    seen.add(section);
    if (seen.size === 4) run();
  };
  useBlocListener(banners, (state) => {
    if (state instanceof LoadBannersCompletedState || state instanceof LoadBannersFailedState) note('banners');
  });
  useBlocListener(categories, (state) => {
    if (state instanceof LoadCategoriesCompletedState || state instanceof LoadCategoriesInFailedState) note('categories');
  });
  useBlocListener(trending, (state) => {
    if (state instanceof LoadTrendingProductsCompletedState || state instanceof LoadTrendingProductsFailedState) note('trending');
  });
  useBlocListener(featured, (state) => {
    if (state instanceof LoadFeaturedProductsCompletedState || state instanceof LoadFeaturedProductsFailedState) note('featured');
  });
}
