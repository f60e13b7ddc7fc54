/*
 * Draws the shop's landing screen and starts the loads behind it. On mount, one effect adds a load
 * event to each section's bloc, and the sections turn the resulting states into a placeholder,
 * content or a failure text. Completed lists travel back up through stable callbacks into refs, so
 * the View All handlers can read them at tap time without redrawing the page. The first completed
 * user lookup starts the Firebase service, the cart count and the notification subscription.
 * Separately, a small gate collects the first screen's pictures and the two product rows, and only
 * when both rows are drawn does it schedule the preloading of other screens.
 */
import { useCallback, useDeferredValue, useEffect, useRef, type ReactNode } from 'react';
import { MdNotifications, MdNotificationsNone } from 'react-icons/md';
import { BannerBloc } from '../blocs/banner_bloc/banner_bloc';
import { LoadBannersEvent } from '../blocs/banner_bloc/banner_event';
import {
  LoadBannersCompletedState,
  LoadBannersFailedState,
  LoadBannersInProgressState,
  type BannerState,
} from '../blocs/banner_bloc/banner_state';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CartCountBloc } from '../blocs/cart_bloc/cart_count_bloc';
import { GetCartCountEvent } from '../blocs/cart_bloc/cart_event';
import { CategoryBloc } from '../blocs/category_bloc/category_bloc';
import { LoadCategories } from '../blocs/category_bloc/category_event';
import {
  LoadCategoriesCompletedState,
  LoadCategoriesInFailedState,
  LoadCategoriesInProgressState,
  type CategoryState,
} from '../blocs/category_bloc/category_state';
import { isForCustomer } from '../blocs/customer_state';
import { NotificationBloc } from '../blocs/notification_bloc/notification_bloc';
import { GetAllNotificationsEvent, NotificationMarkReadEvent } from '../blocs/notification_bloc/notification_event';
import {
  GetAllNotificationsFailedState,
  GetAllNotificationsInProgressState,
  GetNotificationsUpdateState,
  type NotificationState,
} from '../blocs/notification_bloc/notification_state';
import { FeaturedProductBloc, ProductBloc } from '../blocs/product_bloc/product_bloc';
import { LoadFeaturedProductsEvent, LoadTrendingProductsEvent } from '../blocs/product_bloc/product_event';
import {
  LoadFeaturedProductsCompletedState,
  LoadFeaturedProductsFailedState,
  LoadFeaturedProductsInProgressState,
  LoadTrendingProductsCompletedState,
  LoadTrendingProductsFailedState,
  LoadTrendingProductsInProgressState,
  type ProductState,
} from '../blocs/product_bloc/product_state';
import { TrendingProductBloc } from '../blocs/product_bloc/trending_product_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { GetCurrentUserCompleted } from '../blocs/signin_bloc/signin_state';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { Config } from '../config/config';
import type { Banner } from '../models/banner';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { UserNotification } from '../models/user_notification';
import type { IdentityUser } from '../platform/auth/identity_service';
import { AllCategoriesScreen, CommonAllProductsScreen, CommonBannerProductsScreen, NotificationScreen, preloadScreens } from '../screens/lazy_screens';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useIsCurrentRoute, useNavigator } from '../toolkit/navigator';
import { afterNextFrame, useFrameSteps } from '../toolkit/frame';
import { Shimmer } from '../toolkit/shimmer';
import { HeadingLevel, IconButton } from '../toolkit/widgets';
import { AllCategoryItem } from '../widget/all_category_item';
import { useOpenSubCategories } from '../screens/open_sub_categories';
import { BannerSlider } from '../widget/banner_slider';
import { ProductListItem } from '../widget/product_list_item';
import { SafePicture } from '../widget/safe_picture';
import { ShimmerAllCategoryItem } from '../widget/shimmer_all_category_item';
import { ShimmerBannerItem } from '../widget/shimmer_banner_item';
import { ShimmerProductListItem } from '../widget/shimmer_product_list_item';
import { useIdentity, usePlatform } from '../platform/platform_scope';
import { useServiceScreens } from '../services/service_screens_scope';
import { FirebaseService } from '../services/firebase_service';
import { useSubscriptionsEndedAbove } from '../screens/shell_subscriptions';
import { useSignedInUid } from '../widget/use_signed_in_uid';
import { expectFirstScreenPictures, whenFirstScreenIn } from '../widget/first_screen_pictures';
import '../screens/shop_screens.css';
import { useFirstScreenDataIn } from './home_data_in';
import './home_page.css';

/**
 * Serves both as the number of placeholder tiles while a row loads and as the cap on real tiles.
 * The full list is still what View All opens.
 */
const ROW_TILES = 5;
// The categories a phone shows on the home page's first screen, under the top banner.
const FIRST_SCREEN_CATEGORIES = 9;
// What can wait waits at most this long for the first screen's pictures once their addresses are known.
const PICTURES_WAIT_MS = 3000;
/**
 * Display time, in milliseconds, of the message shown when the bell is tapped and the notification
 * list is empty.
 */
const NO_NOTIFICATIONS_MS = 1500;
/**
 * Built once when the module loads, so renders share the one value.
 */
const appTitle = new Config().appTitle;

/**
 * Filter for the banner subscription: it looks only at the new state, and a state outside the
 * three load results leaves the slider and picture banners as they are.
 */
const isBannerLoad = (_: BannerState | undefined, next: BannerState) =>
  next instanceof LoadBannersInProgressState || next instanceof LoadBannersCompletedState || next instanceof LoadBannersFailedState;

/**
 * The failed state is let through on purpose: it replaces an earlier notification document, and
 * the bell then falls back to its blank space.
 */
const isBellState = (_: NotificationState | undefined, next: NotificationState) =>
  next instanceof GetAllNotificationsInProgressState ||
  next instanceof GetNotificationsUpdateState ||
  next instanceof GetAllNotificationsFailedState;

/** The shell's first page: banners, categories, the trending and featured rows and the bell. */
export function HomePage() {
  const categoryBloc = useBloc(CategoryBloc);
  const bannerBloc = useBloc(BannerBloc);
  const trendingProductBloc = useBloc(TrendingProductBloc);
  const featuredProductBloc = useBloc(FeaturedProductBloc);
  const signinBloc = useBloc(SigninBloc);
  const notificationBloc = useBloc(NotificationBloc);
  const cartCountBloc = useBloc(CartCountBloc);
  const cartBloc = useBloc(CartBloc);
  // Only handed to the link service, which checks a product link's id against the catalogue.
  const productBloc = useBloc(ProductBloc);
  const navigator = useNavigator();
  // The shell and the page's header draw first; the sections follow in two parts a frame apart,
  // the first screen and the trending row first, each drawn in steps that leave the page free
  // (built in one go with the shell, they made one long task).
  const drawn = useFrameSteps(2);
  const platform = usePlatform();
  const serviceScreens = useServiceScreens();

  // A ref rather than state, because nothing drawn depends on the user directly. The tap handlers
  // and the bell read it when they run, so they get the latest user without a redraw.
  const currentUser = useRef<IdentityUser | null>(null);
  // One-way latch: true until the first completed user lookup, then false for the rest of this
  // mount. It keeps the start-up work below from running again on later lookups.
  const awaitingFirstUser = useRef(true);
  // What the sections last showed completed; in-progress and failed states leave them alone.
  const banner = useRef<Banner | null>(null);
  // Null means no completed load has reached the section yet, which is different from an empty
  // list. The View All handlers test for it before they open anything.
  const categories = useRef<readonly Category[] | null>(null);
  const trendingProducts = useRef<readonly Product[] | null>(null);
  const featuredProducts = useRef<readonly Product[] | null>(null);

  // Reacts only to a completed user lookup; other sign-in states pass by. The user is stored
  // before the latch is tested, so a second lookup still refreshes the ref even though it starts
  // nothing.
  useBlocListener(signinBloc, (state) => {
    if (!(state instanceof GetCurrentUserCompleted)) return;
    currentUser.current = state.user;
    console.log(state.user.uid);
    if (!awaitingFirstUser.current) return;
    // Cleared before the start-up calls, so a further completed state arriving while they run
    // cannot start them twice.
    awaitingFirstUser.current = false;
    FirebaseService.init(
      { navigator, platform, products: productBloc.userDataRepository, screens: serviceScreens },
      state.user.uid,
      state.user,
    );
    cartCountBloc.add(new GetCartCountEvent(state.user.uid));
    notificationBloc.add(new GetAllNotificationsEvent(state.user.uid));
  });

  // A shell above this one ended the subscription this page opened: follow the customer again.
  useSubscriptionsEndedAbove(() => {
    // While the first user is still awaited nothing is added here, since the sign-in listener will
    // add the same event itself once the user arrives.
    const uid = currentUser.current?.uid;
    if (!awaitingFirstUser.current && uid !== undefined) notificationBloc.add(new GetAllNotificationsEvent(uid));
  });

  useBlocListener(notificationBloc, (state) => console.log(`NOTIFICATION STATE :::: ${state.toString()}`));

  // What the start holds back (first_screen_pictures) waits until every section of this page has
  // answered, the two rows drawn with it, and the first screen's pictures are in: on Firebase the rows'
  // reads come well after the banners and categories, and what came sooner would share the connection
  // (and the main thread) with them and their tiles.
  const firstScreen = useRef<{ pictures?: readonly unknown[]; rowsDrawn: Set<string>; dataIn: boolean }>({ rowsDrawn: new Set(), dataIn: false });
  // Called from both sides of the gate, and whichever side finishes last gets through. If the
  // pictures arrive first, dataIn is still false and nothing happens; when the second row is
  // drawn, the call from rowDrawn passes. The test is against undefined, so an empty picture list
  // counts as an answer.
  const expectWhenAllIn = useCallback(() => {
    const { pictures, dataIn } = firstScreen.current;
    if (pictures !== undefined && dataIn) expectFirstScreenPictures(pictures, PICTURES_WAIT_MS);
  }, []);
  useFirstScreenDataIn({ banners: bannerBloc, categories: categoryBloc }, FIRST_SCREEN_CATEGORIES, (pictures) => {
    firstScreen.current.pictures = pictures;
    expectWhenAllIn();
  });
  // The other screens' code comes once this page's data and its first screen's pictures are in.
  const rowDrawn = useCallback(
    (row: string) => {
      // Counts distinct rows, not calls. Two reports of 'trending' leave the set at size 1 and the
      // gate shut; adding 'featured' makes it 2 and opens it. Once dataIn is set, later reports
      // return at once, so the preload is scheduled a single time per mount.
      const seen = firstScreen.current;
      if (seen.dataIn) return;
      seen.rowsDrawn.add(row);
      if (seen.rowsDrawn.size < 2) return;
      seen.dataIn = true;
      // Comes before the wait is scheduled below, so that any known pictures are already announced
      // when whenFirstScreenIn is called a frame later.
      expectWhenAllIn();
      afterNextFrame(() => void whenFirstScreenIn().then(preloadScreens));
    },
    [expectWhenAllIn],
  );
  // Memoised because ProductRow lists onDrawn among its effect's dependencies: a new function on
  // each render of the page would run that effect again each time.
  const trendingDrawn = useCallback(() => rowDrawn('trending'), [rowDrawn]);
  const featuredDrawn = useCallback(() => rowDrawn('featured'), [rowDrawn]);

  // Starts the page's five independent requests; their answers may come in any order. The
  // dependencies are the bloc instances, so a redraw does not load again, but a replaced instance
  // would add all five events anew.
  useEffect(() => {
    signinBloc.add(new GetCurrentUser());
    bannerBloc.add(new LoadBannersEvent());
    categoryBloc.add(new LoadCategories());
    trendingProductBloc.add(new LoadTrendingProductsEvent());
    featuredProductBloc.add(new LoadFeaturedProductsEvent());
  }, [signinBloc, bannerBloc, categoryBloc, trendingProductBloc, featuredProductBloc]);

  // The page goes with its shell; the machine stays open for the next one.
  useEffect(() => () => notificationBloc.close(), [notificationBloc]);

  // One subscription feeds the top slider and both picture banners, so the three always show the
  // same load's state.
  const bannerState = useBlocState(bannerBloc, isBannerLoad);
  useEffect(() => {
    if (bannerState instanceof LoadBannersCompletedState) banner.current = bannerState.banner;
  }, [bannerState]);

  // The empty dependency list keeps this function, and the two like it below, the same across
  // renders. The sections' effects depend on them, and writing to a ref causes no redraw, so
  // reporting a list cannot set off a render loop.
  const keepCategories = useCallback((list: readonly Category[]) => {
    categories.current = list;
  }, []);
  const keepTrending = useCallback((list: readonly Product[]) => {
    trendingProducts.current = list;
  }, []);
  const keepFeatured = useCallback((list: readonly Product[]) => {
    featuredProducts.current = list;
  }, []);

  // Does nothing until categories have loaded, but an empty loaded list does open the screen. The
  // list is copied to a constant first, so the pushed screen keeps the one present at the tap even
  // if the ref changes later.
  const openCategories = () => {
    console.log('go to category');
    const list = categories.current;
    if (list === null) return;
    void navigator.push(() => <AllCategoriesScreen categories={list} cartBloc={cartBloc} />);
  };

  // Unlike the categories, an empty product list opens nothing. The screen receives the whole list
  // rather than the five tiles of the row, together with the user known at the tap, which may
  // still be null.
  const openRow = (products: readonly Product[] | null, title: string) => {
    if (products === null || products.length === 0) return;
    const user = currentUser.current;
    void navigator.push(() => <CommonAllProductsScreen products={products} title={title} currentUser={user} cartBloc={cartBloc} />);
  };

  const openNotifications = (userNotification: UserNotification) => {
    void navigator.push(() => <NotificationScreen userNotification={userNotification} />);
  };

  // The category can be an empty string when the banner's data holds no text for it; it is passed
  // on unchanged.
  const openBanner = (category: string) => {
    void navigator.push(() => <CommonBannerProductsScreen category={category} cartBloc={cartBloc} />);
  };

  // The bell is given a function for the uid, not the value: the ref can change without a redraw,
  // and a value taken during render could be out of date by the time of a tap. The View All
  // handlers of the rows read their refs inside the click for the same reason.
  return (
    <div className="home-page" data-testid="home-page">
      <header className="page-band home-header">
        <h1 className="page-band-title">{appTitle}</h1>
        <Bell bloc={notificationBloc} uid={() => currentUser.current?.uid} open={openNotifications} />
      </header>
      <main className="home-list">
        {drawn >= 1 ? (
          <>
            <div className="home-section home-top-slider">
              <TopSlider state={bannerState} />
            </div>

            <SectionHeading title="CATEGORIES" onViewAll={openCategories} viewAllLabel="View all categories" />
            <CategoriesSection bloc={categoryBloc} cartBloc={cartBloc} keep={keepCategories} />

            <SectionHeading title="TRENDING" onViewAll={() => openRow(trendingProducts.current, 'Trending')} viewAllLabel="View all trending products" />
            <ProductRow
              bloc={trendingProductBloc}
              cartBloc={cartBloc}
              label="Trending products"
              failure="Failed to load trending products!"
              read={readTrending}
              keep={keepTrending}
              onDrawn={trendingDrawn}
            />

          </>
        ) : null}
        {drawn >= 2 ? (
          <>
            <PictureBanner state={bannerState} which={1} onOpen={openBanner} />

            <SectionHeading title="FEATURED" onViewAll={() => openRow(featuredProducts.current, 'Featured')} viewAllLabel="View all featured products" />
            <ProductRow
              bloc={featuredProductBloc}
              cartBloc={cartBloc}
              label="Featured products"
              failure="Failed to load featured products!"
              read={readFeatured}
              keep={keepFeatured}
              onDrawn={featuredDrawn}
            />

            <PictureBanner state={bannerState} which={2} onOpen={openBanner} />
          </>
        ) : null}
      </main>
    </div>
  );
}

/**
 * The visible button text is the same under each heading, so viewAllLabel is what tells the
 * buttons apart for a screen reader.
 */
function SectionHeading({ title, onViewAll, viewAllLabel }: { title: string; onViewAll: () => void; viewAllLabel: string }) {
  return (
    <div className="home-heading">
      <h2 className="home-heading-title">{title}</h2>
      <button type="button" className="home-view-all" aria-label={viewAllLabel} onClick={onViewAll}>
        View All
      </button>
    </div>
  );
}

/**
 * Draws nothing while no load state has been seen, that is, while the state is undefined.
 */
function TopSlider({ state }: { state: BannerState | undefined }) {
  // Followed here, so that a screen opened over the page redraws only the slider.
  const autoPlay = useIsCurrentRoute();
  if (state instanceof LoadBannersInProgressState) {
    return (
      <Shimmer label="Loading offers">
        <ShimmerBannerItem height={220} />
      </Shimmer>
    );
  }
  if (state instanceof LoadBannersCompletedState) {
    // A banner document without pictures or texts is passed on as empty lists, so the slider
    // always receives arrays.
    return <BannerSlider pictures={state.banner.topBanner ?? []} texts={state.banner.topBannerText ?? []} autoPlay={autoPlay} height={220} />;
  }
  if (state instanceof LoadBannersFailedState) return <FailedPicture height={220} />;
  return null;
}

/**
 * Callers pass the height used for the matching placeholder, 220 for the slider and 160 for a
 * picture banner, so a failed load fills the same height as the loading one.
 */
function FailedPicture({ height }: { height: number }) {
  return (
    <div className="home-failed-picture" style={{ height }}>
      <p>Failed to load image!</p>
    </div>
  );
}

/**
 * Narrows loosely typed document fields: a string passes unchanged, while a number, null or a
 * missing field becomes an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Draws the middle banner when which is 1 and the bottom banner when it is 2, both from the same
 * banner state.
 */
function PictureBanner({ state, which, onOpen }: { state: BannerState | undefined; which: 1 | 2; onOpen: (category: string) => void }) {
  if (state !== undefined) console.log(`BANNER STATE :: ${state.toString()}`);
  let content: ReactNode = null;
  if (state instanceof LoadBannersInProgressState) {
    content = (
      <Shimmer label="Loading offer">
        <ShimmerBannerItem height={160} />
      </Shimmer>
    );
  } else if (state instanceof LoadBannersCompletedState) {
    // The field name occurs twice, once for the part of the document and once for the picture
    // address inside it. With which at 1 the address is banner.middleBanner.middleBanner. A
    // missing part gives an undefined address and an empty category instead of throwing.
    const part = which === 1 ? state.banner.middleBanner : state.banner.bottomBanner;
    const address = part?.[which === 1 ? 'middleBanner' : 'bottomBanner'];
    const category = text(part?.category);
    // The picture has an empty alt because the button carries the name: a category of 'Shoes'
    // reads as 'Shop Shoes', and an empty one as 'Offer'.
    content = (
      <button type="button" className="home-banner" aria-label={category === '' ? 'Offer' : `Shop ${category}`} onClick={() => onOpen(category)} data-testid={which === 1 ? 'middle-banner' : 'bottom-banner'}>
        <SafePicture src={address} alt="" mode="fade" />
      </button>
    );
  } else if (state instanceof LoadBannersFailedState) {
    content = <FailedPicture height={160} />;
  }
  // The section element is drawn whatever the state, so before the first load state it is present
  // but empty.
  return <section className="home-section home-picture-banner">{content}</section>;
}

/**
 * Follows the category bloc on its own, so a category state redraws this section and not the whole
 * page.
 */
function CategoriesSection({ bloc, cartBloc, keep }: { bloc: CategoryBloc; cartBloc: CartBloc; keep: (list: readonly Category[]) => void }) {
  // Deferring lets React keep showing the previous state while it prepares the tile grid at lower
  // priority, and more urgent updates can interrupt that work.
  const state = useDeferredValue(
    useBlocState(
      bloc,
      (_: CategoryState | undefined, next: CategoryState) =>
        next instanceof LoadCategoriesInProgressState || next instanceof LoadCategoriesCompletedState || next instanceof LoadCategoriesInFailedState,
    ),
  );
  const openSubCategories = useOpenSubCategories(cartBloc);
  // Reports the deferred state, so View All opens the list that is on screen and not one still
  // being drawn. It is done in an effect because rendering must not write to the parent's ref.
  useEffect(() => {
    if (state instanceof LoadCategoriesCompletedState) keep(state.categories);
  }, [state, keep]);
  if (state instanceof LoadCategoriesInProgressState) {
    console.log('getting the categories');
    return (
      <Shimmer className="home-section home-categories-loading" label="Loading categories">
        <div className="category-grid">
          {Array.from({ length: 6 }, (_, index) => (
            <div key={index} className="category-grid-tile">
              <ShimmerAllCategoryItem />
            </div>
          ))}
        </div>
      </Shimmer>
    );
  }
  if (state instanceof LoadCategoriesCompletedState) {
    console.log(`[${state.categories.map((category) => category.categoryName).join(', ')}]`);
    // Keys join the name and the position, since names may be missing or repeated: two tiles
    // called 'Bags' at 0 and 3 become 'Bags-0' and 'Bags-3'. With a limit of 9, the tiles at index
    // 0 to 8 are marked eager.
    return (
      <section className="home-section" aria-label="Categories">
        <ul className="category-grid">
          {state.categories.map((category, index) => (
            <li key={`${category.categoryName ?? ''}-${index}`} className="category-grid-tile">
              <AllCategoryItem category={category} onOpen={openSubCategories} eager={index < FIRST_SCREEN_CATEGORIES} />
            </li>
          ))}
        </ul>
      </section>
    );
  }
  if (state instanceof LoadCategoriesInFailedState) {
    console.log('failed to get the categories');
    return <p className="home-row-failed">Faild to fetch!</p>;
  }
  return null;
}


/**
 * An array means a completed load, even when it is empty. Undefined covers both no state yet and a
 * state that says nothing about loading.
 */
type RowRead = (state: ProductState | undefined) => 'loading' | 'failed' | readonly Product[] | undefined;

/** How a row reads its machine's load states: loading, the products, failed, or not a load state at all. */
function rowRead(
  inProgress: abstract new (...args: never[]) => ProductState,
  completed: abstract new (...args: never[]) => ProductState & { readonly products: readonly Product[] },
  failed: abstract new (...args: never[]) => ProductState,
): RowRead {
  // The returned function closes over the three classes, which serve only for instanceof tests and
  // are never constructed here.
  return (state) => {
    // The states share one shape, so each test is on the state as it came, not as the last one left it.
    const given: unknown = state;
    if (given instanceof inProgress) return 'loading';
    // Returns the state's own array, not a copy, so reading the same state twice gives the same
    // reference. ProductRow's effect relies on this to run once per list.
    if (given instanceof completed) return given.products;
    if (given instanceof failed) return 'failed';
    return undefined;
  };
}

/**
 * Made once at module level, so each row gets the same function on every render. The two readers
 * let ProductRow serve both product blocs without knowing their state classes.
 */
const readTrending = rowRead(LoadTrendingProductsInProgressState, LoadTrendingProductsCompletedState, LoadTrendingProductsFailedState);
const readFeatured = rowRead(LoadFeaturedProductsInProgressState, LoadFeaturedProductsCompletedState, LoadFeaturedProductsFailedState);

/**
 * The two rows differ only in what is passed here; the drawing and the reporting are shared.
 */
interface ProductRowProps {
  bloc: TrendingProductBloc | FeaturedProductBloc;
  cartBloc: CartBloc;
  label: string;
  failure: string;
  /** What a state of the row's machine means for the row; undefined for states of other operations. */
  read: RowRead;
  /**
   * Receives the full list, before it is cut down to the row's tiles.
   */
  keep: (list: readonly Product[]) => void;
  /** Called once the row shows its tiles, or its failure. */
  onDrawn: () => void;
}

/**
 * Reads the bloc's state through read, draws one of four views from the result, and reports back
 * to the page after the drawing is committed.
 */
function ProductRow({ bloc, cartBloc, label, failure, read, keep, onDrawn }: ProductRowProps) {
  // The tiles of a new list are drawn in steps that leave the page free between them.
  const state = useDeferredValue(useBlocState<ProductState>(bloc, (_, next) => read(next) !== undefined));
  // The same reader that filtered the states now interprets the one kept, so undefined is left
  // here only when no load state has come yet.
  const shown = read(state);
  // Effects run after the commit, so by the time onDrawn is called the tiles or the failure text
  // are in the page. A failure and an empty list must report too: the page waits for both rows,
  // and a silent one would hold back the preloading for good.
  useEffect(() => {
    if (Array.isArray(shown)) keep(shown);
    if (Array.isArray(shown) || shown === 'failed') onDrawn();
  }, [shown, keep, onDrawn]);
  if (shown === 'loading') {
    return (
      <Shimmer className="home-row home-row-loading" label={`Loading ${label.toLowerCase()}`}>
        <div className="home-row-track">
          {Array.from({ length: ROW_TILES }, (_, index) => (
            <div key={index} className="home-row-tile">
              <ShimmerProductListItem />
            </div>
          ))}
        </div>
      </Shimmer>
    );
  }
  if (shown === 'failed') return <p className="home-row-failed home-row-failed-tall">{failure}</p>;
  // Before the first load state an empty row element stands in, without placeholders or a label.
  if (shown === undefined) return <div className="home-row" />;
  // Shows at most five tiles: of 12 products, the first 5 are drawn while keep has received all
  // 12. A product without an id falls back to its position as key.
  return (
    <section className="home-row" aria-label={label}>
      <HeadingLevel level={3}>
        <ul className="home-row-track">
          {shown.slice(0, ROW_TILES).map((product, index) => (
            <li key={product.id ?? index} className="home-row-tile">
              <ProductListItem product={product} cartBloc={cartBloc} />
            </li>
          ))}
        </ul>
      </HeadingLevel>
    </section>
  );
}

/**
 * The uid is a function so that it can be called at the tap, when the user may be known even if it
 * was not at the last render.
 */
interface BellProps {
  bloc: NotificationBloc;
  uid: () => string | undefined;
  open: (userNotification: UserNotification) => void;
}

/** The bell follows the customer's notification document; a visitor never sees it. */
function Bell({ bloc, uid, open }: BellProps) {
  const identity = useIdentity();
  const shown = useBlocState(bloc, isBellState);
  const signedInUid = useSignedInUid(identity);
  // The machine outlives a sign-out: the bell of a customer who has left is not shown.
  const customers = shown instanceof GetAllNotificationsInProgressState || shown instanceof GetNotificationsUpdateState;
  // A state is kept only if it belongs to the uid signed in now. A failed load, or a state of
  // another customer, becomes undefined and leads to the blank space below.
  const state = customers && isForCustomer(shown, signedInUid) ? shown : undefined;
  // While the document loads, an outlined bell is shown whose tap only logs, as there is no list
  // to open yet.
  if (state instanceof GetAllNotificationsInProgressState) {
    return (
      <IconButton label="Notifications" width={38} height={35} className="home-bell" onClick={() => console.log('Notification')}>
        <MdNotificationsNone size="1.625rem" aria-hidden="true" />
      </IconButton>
    );
  }
  // The span takes the bell's place in the header when there is nothing to show.
  if (!(state instanceof GetNotificationsUpdateState)) return <span className="home-bell-space" />;
  const userNotification = state.userNotification;
  const empty = userNotification.notifications.length === 0;
  // The dot needs at least one notification as well as the flag: an empty list with unread set to
  // true shows none. A missing flag counts as read.
  const unread = !empty && userNotification.unread === true;
  // An empty list brings up a short message and stops there; otherwise the screen opens, whether
  // or not anything was marked read.
  const tap = () => {
    console.log('Notification');
    if (empty) {
      showNoNotifSnack();
      return;
    }
    // The mark-read event is added only for an unread document and a known uid, which spares a
    // needless event on each later tap. Opening does not wait for its outcome, and the screen gets
    // the document as it was when the bell was drawn.
    const customer = uid();
    if (userNotification.unread === true && customer !== undefined) bloc.add(new NotificationMarkReadEvent(customer));
    open(userNotification);
  };
  // The dot is purely visual, so the unread state is also put into the button's label.
  return (
    <IconButton label={unread ? 'Notifications, unread' : 'Notifications'} width={38} height={35} className="home-bell" onClick={tap}>
      <MdNotifications size="1.625rem" aria-hidden="true" />
      {unread ? <span className="home-bell-dot" data-testid="unread-dot" /> : null}
    </IconButton>
  );
}

function showNoNotifSnack(): void {
  messenger.showSuccess('No notifications found!', {
    duration: NO_NOTIFICATIONS_MS,
    icon: <MdNotifications size="1.5rem" aria-hidden="true" />,
  });
}
