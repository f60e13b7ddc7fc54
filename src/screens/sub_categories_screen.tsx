/*
 * Loads one category's products and shows them as swipeable pages, one per sub-category, under a
 * row of tabs. The bloc's state decides what fills the body: placeholders, pages, an empty notice
 * or an error text. Tabs, product groups and pages are matched by index alone, so all three must
 * keep the order of subCategories. The chosen index is kept both as state for drawing and in a ref
 * for the carousel, and it can change through a tap on a tab or a swipe.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CategoryProductsBloc } from '../blocs/product_bloc/category_products_bloc';
import { LoadCategoryProductsEvent } from '../blocs/product_bloc/product_event';
import {
  LoadCategoryProductsCompletedState,
  LoadCategoryProductsFailedState,
  LoadCategoryProductsInProgressState,
} from '../blocs/product_bloc/product_state';
import type { Product } from '../models/product';
import { useBloc, useBlocState } from '../toolkit/bloc';
import { ScreenHeader } from '../toolkit/widgets';
import { ProductGrid } from '../toolkit/widgets/product_grid';
import { ProductListItem } from '../widget/product_list_item';
import { CentredText, EmptyProducts } from './empty_products';
import { LoadingProductGrid } from './loading_product_grid';
import './shop_screens.css';

export interface SubCategoriesScreenProps {
  /** The category's sub-category maps as stored, each with "subCategoryName". */
  subCategories: readonly unknown[];
  categoryName: string;
  cartBloc: CartBloc;
}

/** The name of a stored sub-category map, as text. */
export function subCategoryName(entry: unknown): string {
  // Entries are untyped stored data, so anything that is not an object gives ''. A missing or null
  // name also gives '', and another type is turned into text: 7 becomes '7'.
  if (typeof entry !== 'object' || entry === null) return '';
  const name = (entry as Record<string, unknown>).subCategoryName;
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

/** The products of each tab, in list order: a product shows on every tab whose name matches its own, case aside. */
export function productsByTab(tabNames: readonly string[], products: readonly Product[]): Product[][] {
  // Each tab filters the full list by itself. With tabs 'Fruit' and 'Dairy', a product marked
  // 'fruit' lands on the first; one whose sub-category is not text or matches no tab appears on
  // none, and two tabs of the same name both show it.
  return tabNames.map((tab) => {
    const wanted = tab.toLowerCase();
    return products.filter((product) => typeof product.subCategory === 'string' && product.subCategory.toLowerCase() === wanted);
  });
}

/** One category's listed products, split over one tab per sub-category. */
export function SubCategoriesScreen({ subCategories, categoryName, cartBloc }: SubCategoriesScreenProps) {
  const categoryProductsBloc = useBloc(CategoryProductsBloc);
  const tabs = useMemo(() => subCategories.map(subCategoryName), [subCategories]);
  const state = useBlocState(categoryProductsBloc);
  console.log('AGAIN BUILT');

  // Loads once, when the screen starts: the navigator builds the screen again whenever a route is
  // pushed above it or closed, and that must not read the category again.
  const started = useRef(false);
  useEffect(() => {
    // The ref outlives renders, so the effect running again for a new subCategories array does not
    // send a second load.
    if (started.current) return;
    started.current = true;
    console.log(subCategories);
    categoryProductsBloc.add(new LoadCategoryProductsEvent(categoryName));
  }, [categoryProductsBloc, categoryName, subCategories]);

  const [selected, setSelected] = useState(0);
  // Dragging is turned off when there are fewer than two tabs, as there is no other page to reach.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, skipSnaps: false, watchDrag: tabs.length > 1 });
  const tabBar = useRef<HTMLDivElement>(null);
  // Gives the tab and panel ids a prefix unique to this screen, so the aria links stay correct if
  // two such screens are in the document.
  const idBase = useId();

  // The same index as the selected state, readable from the carousel effect. That effect depends
  // on emblaApi only, so it would otherwise see the value from the render in which it was set up.
  const selectedRef = useRef(0);
  useEffect(() => {
    if (!emblaApi) return undefined;
    // The pages appear only once the products are in; a tab chosen before then is the page to show.
    if (emblaApi.selectedScrollSnap() !== selectedRef.current) emblaApi.scrollTo(selectedRef.current, true);
    // Follows a swipe back to the tab row. After a tap on a tab the carousel reports the index
    // already chosen, so nothing changes.
    const onSelect = () => {
      selectedRef.current = emblaApi.selectedScrollSnap();
      setSelected(selectedRef.current);
    };
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  // Keeps the chosen tab in view in a row wider than the screen.
  useEffect(() => {
    const tab = tabBar.current?.children[selected];
    // DOMs without layout, such as jsdom, lack scrollIntoView, hence the check before the call.
    if (tab instanceof HTMLElement && typeof tab.scrollIntoView === 'function') {
      tab.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
    }
  }, [selected]);

  const chooseTab = (index: number) => {
    // Written before the carousel is asked to move. While the products are loading the scroll call
    // may have nothing to act on; the ref then keeps the choice for the effect that runs once the
    // carousel exists.
    selectedRef.current = index;
    setSelected(index);
    emblaApi?.scrollTo(index);
  };

  // Stays null while the bloc has given no state, so the header and tabs show above an empty body.
  let area: ReactNode = null;
  // A tab may name its panel in aria-controls only when that panel is in the document, which is
  // the case in one branch below.
  let pagesShown = false;
  if (state !== undefined) console.log(`Category Products :: ${state.toString()}`);
  if (state instanceof LoadCategoryProductsInProgressState) {
    area = <LoadingProductGrid />;
  } else if (state instanceof LoadCategoryProductsCompletedState) {
    console.log('BUILD');
    console.log(state.products.length);
    // A category without products gets one notice and no carousel. If only some tabs are empty,
    // the pages are built and each empty one carries its own notice.
    if (state.products.length === 0) {
      area = <EmptyProducts />;
    } else {
      // Grouped by tab position, so pages[i] belongs to tabs[i]. Pages other than the selected one
      // stay mounted but are inert and hidden from screen readers, which keeps focus out of them.
      const pages = productsByTab(tabs, state.products);
      pagesShown = true;
      area = (
        <div className="sub-categories-viewport" ref={emblaRef}>
          <div className="sub-categories-pages">
            {pages.map((products, index) => (
              <div
                key={index}
                className="sub-categories-page"
                role="tabpanel"
                id={`${idBase}-panel-${index}`}
                aria-labelledby={`${idBase}-tab-${index}`}
                aria-hidden={index === selected ? undefined : true}
                inert={index !== selected}
              >
                {products.length === 0 ? (
                  <EmptyProducts />
                ) : (
                  <ProductGrid
                    items={products}
                    label={tabs[index]}
                    keyOf={(product, i) => product.id ?? String(i)}
                    renderItem={(product) => <ProductListItem product={product} cartBloc={cartBloc} />}
                    renderPlaceholder={() => null}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
      );
    }
  } else if (state instanceof LoadCategoryProductsFailedState) {
    area = <CentredText text="Failed to load products!" />;
  }

  return (
    <div className="shop-screen" data-testid="sub-categories-screen">
      <header className="sub-categories-top">
        <ScreenHeader title={categoryName} as="div" />
        <div className="sub-categories-tabs" role="tablist" aria-label="Sub-categories" ref={tabBar}>
          {tabs.map((tab, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              id={`${idBase}-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={pagesShown ? `${idBase}-panel-${index}` : undefined}
              className={index === selected ? 'sub-categories-tab sub-categories-tab-selected' : 'sub-categories-tab'}
              onClick={() => chooseTab(index)}
            >
              {tab}
            </button>
          ))}
        </div>
      </header>
      <main className="shop-screen-body">{area}</main>
    </div>
  );
}
