/*
 * Shows one product chosen by id and runs every action a customer can start from it. After the
 * first frame it sends the opening events to several blocs. The first completed load of this id is
 * turned into local state, and the page draws from that copy, not from the product bloc directly.
 * Customer actions check for a signed-in user, then send an event through a request hook whose
 * callback closes dialogs and shows snack bars. A posted question or rating drops the local copy
 * and loads the product again. Dialog routes sit in a ref shared by the handlers, the request
 * callbacks and the unmount cleanup.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MdArrowBack, MdMoreVert, MdReport, MdShoppingCart } from 'react-icons/md';
import { usePlatform } from '../platform/platform_scope';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { CartCountBloc } from '../blocs/cart_bloc/cart_count_bloc';
import { AddToCartEvent, InitializeCartEvent } from '../blocs/cart_bloc/cart_event';
import { CartCountUpdateState } from '../blocs/cart_bloc/cart_state';
import { IncrementViewBloc } from '../blocs/product_bloc/increment_view_bloc';
import { PostQuestionBloc } from '../blocs/product_bloc/post_question_bloc';
import { ProductBloc } from '../blocs/product_bloc/product_bloc';
import {
  AddToWishlistEvent,
  CheckRateProductEvent,
  IncrementViewEvent,
  InitializeWishlistEvent,
  LoadProductEvent,
  LoadSimilarProductsEvent,
} from '../blocs/product_bloc/product_event';
import {
  AddToWishlistCompletedState,
  AddToWishlistFailedState,
  AddToWishlistInProgressState,
  CheckRateProductCompletedState,
  CheckRateProductFailedState,
  LoadProductCompletedState,
  LoadProductFailedState,
  LoadProductInProgressState,
  PostQuestionCompletedState,
  PostQuestionFailedState,
  PostQuestionInProgressState,
  RateProductCompletedState,
  RateProductFailedState,
  RateProductInProgressState,
  ReportProductCompletedState,
  ReportProductFailedState,
  ReportProductInProgressState,
  type ProductState,
} from '../blocs/product_bloc/product_state';
import { RateProductBloc } from '../blocs/product_bloc/rate_product_bloc';
import { ReportProductBloc } from '../blocs/product_bloc/report_product_bloc';
import { SimilarProductBloc } from '../blocs/product_bloc/similar_product_bloc';
import { WishlistProductBloc } from '../blocs/product_bloc/wishlist_product_bloc';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { GetCurrentUserCompleted } from '../blocs/signin_bloc/signin_state';
import type { Review } from '../models/product';
import type { IdentityUser } from '../platform/auth/identity_service';
import { isForCustomer } from '../blocs/customer_state';
import { useBloc, useBlocListener, useBlocState, useRequest } from '../toolkit/bloc';
import { useNavigator, useRouteResumed, type Route } from '../toolkit/navigator';
import { afterNextFrame, useAfterFirstFrame, useAfterFrameOf } from '../toolkit/frame';
import { Shimmer } from '../toolkit/shimmer';
import { DialogSurface, IconButton, Spinner } from '../toolkit/widgets';
import { PostQuestionDialog } from '../widget/post_question_dialog';
import { useProcessingRequest } from '../widget/use_processing_request';
import { showProductSkuDialog } from '../widget/product_sku_dialog';
import { RateProductDialog } from '../widget/rate_product_dialog';
import { ReportProductDialog } from '../widget/report_product_dialog';
import { ShimmerProductDetail } from '../widget/shimmer_product_detail';
import { SimilarProductsRow } from '../widget/similar_products_row';
import { cartButtonLabel } from '../widget/cart_button_label';
import { CartCircle } from '../widget/cart_circle';
import { AllQuestionsScreen } from './all_questions_screen';
import { AllReviewsScreen } from './all_reviews_screen';
import { FullScreenImageScreen } from './lazy_screens';
import { showPostedSnack, showReportSnack, showSnack, showWishlistSnack } from './product_screen_bars';
import { ProductDetails, type ProductDetailsActions } from './product_screen_details';
import { firstLoad, type LoadedProduct } from './product_screen_first_load';
import { shareProduct } from './product_screen_share';
import './product_screen.css';

export interface ProductScreenProps {
  /** The id of the "Products" document to show. */
  productId: string;
}

/**
 * Filter for the product bloc: a state of another kind does not replace the last load state here,
 * so it cannot push the section into its loading branch. The previous state plays no part in the
 * choice.
 */
const isProductLoad = (_: ProductState | undefined, next: ProductState) =>
  next instanceof LoadProductInProgressState || next instanceof LoadProductCompletedState || next instanceof LoadProductFailedState;

/** Which of this screen's dialogs is open for an action it started. */
interface OpenDialogs {
  rating: Route | undefined;
  question: Route | undefined;
  report: Route | undefined;
  /**
   * The progress dialog, which takes the place of the report input dialog once the report is in
   * progress. The other three slots hold dialogs the customer fills in.
   */
  reporting: Route | undefined;
}

/** One product with its pictures, variants, information, questions, reviews and similar products. */
export function ProductScreen({ productId }: ProductScreenProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const identity = platform.identity;
  const productBloc = useBloc(ProductBloc);
  const similarProductBloc = useBloc(SimilarProductBloc);
  const cartBloc = useBloc(CartBloc);
  const signinBloc = useBloc(SigninBloc);
  const cartCountBloc = useBloc(CartCountBloc);
  const wishlistProductBloc = useBloc(WishlistProductBloc);
  const incrementViewBloc = useBloc(IncrementViewBloc);
  const reportProductBloc = useBloc(ReportProductBloc);
  const postQuestionBloc = useBloc(PostQuestionBloc);
  const rateProductBloc = useBloc(RateProductBloc);

  // The opening events go out once the screen's frame is on screen: sent inside the tap, the
  // machines' answers (each drawn at once) held that frame back. Asked before the section draws,
  // a product at hand is there when it does.
  useEffect(
    () =>
      afterNextFrame(() => {
        console.log(`PRODUCT ID :: ${productId}`);
        // The id is a dependency of this effect, so a changed productId sends the whole group
        // again, the view increment included. Whatever afterNextFrame returns goes to React as the
        // effect's cleanup.
        productBloc.add(new LoadProductEvent(productId));
        signinBloc.add(new GetCurrentUser());
        incrementViewBloc.add(new IncrementViewEvent(productId));
        cartBloc.add(new InitializeCartEvent());
        wishlistProductBloc.add(new InitializeWishlistEvent());
      }),
    [productId, productBloc, signinBloc, incrementViewBloc, cartBloc, wishlistProductBloc],
  );

  // The tap that opened the screen draws its frame (app bar, picture area, the add bar); the product
  // section comes just after, the product's first part (pictures, name, price) a frame before the rest.
  const framed = useAfterFirstFrame();


  // Filled by the sign-in listener below and null until its answer arrives. As a ref it can change
  // without a redraw, and handlers read the newest value at the moment of the tap. Adding to the
  // cart and reporting both stop quietly while it holds no uid.
  const currentUser = useRef<IdentityUser | null>(null);
  // The product being drawn together with the chosen variant. Null means no load has been taken
  // yet or a reload is under way; while it is set, further completed loads do not overwrite it,
  // which is what keeps a picked variant.
  const [loaded, setLoaded] = useState<LoadedProduct | null>(null);
  // The completed load that was current when a reload began: it must not count as the reload's answer.
  const [staleLoad, setStaleLoad] = useState<ProductState | undefined>(undefined);
  // Kept in a ref because nothing is drawn from it, and because callbacks created in an earlier
  // render must still find the current routes.
  const dialogs = useRef<OpenDialogs>({ rating: undefined, question: undefined, report: undefined, reporting: undefined });

  // The dialogs an action opened go with the screen.
  useEffect(
    () => () => {
      // Read inside the cleanup, not when the effect starts, since the dialogs are opened later
      // and the mount-time slots are all empty.
      const open = dialogs.current;
      for (const route of [open.rating, open.question, open.report, open.reporting]) if (route) navigator.removeRoute(route);
    },
    [navigator],
  );

  useBlocListener(signinBloc, (state) => {
    console.log(`Current User :: ${state.toString()}`);
    if (state instanceof GetCurrentUserCompleted) currentUser.current = state.user;
  });

  // Only this screen's own adds: their failure still shows when a dialog or another screen has opened since.
  const wishlistAdd = useRequest(wishlistProductBloc, (state) => {
    // The customer is told as soon as the add is in progress. Success brings no second message and
    // is merely logged by the separate listener below.
    if (state instanceof AddToWishlistInProgressState) showWishlistSnack();
    else if (state instanceof AddToWishlistFailedState) showSnack('Failed adding to wishlist');
  });

  const reporting = useRequest(reportProductBloc, (state) => {
    console.log(`REPORT BLOC: ${state.toString()}`);
    if (state instanceof ReportProductInProgressState) {
      // The input dialog goes before the progress dialog is opened, so the two are not stacked.
      // Both outcomes below then close the progress dialog before their message appears.
      closeDialog('report');
      dialogs.current.reporting = showReportingProductDialog();
    } else if (state instanceof ReportProductFailedState) {
      closeDialog('reporting');
      showReportSnack('Failed to report the product', 'FAILED');
    } else if (state instanceof ReportProductCompletedState) {
      closeDialog('reporting');
      showReportSnack('Reported the product successfully', 'REPORTED');
    }
  });

  useBlocListener(wishlistProductBloc, (state) => {
    if (state instanceof AddToWishlistCompletedState) console.log('Added to wishlist');
  });

  // The question dialog sends through this request, so its states come back here. The dialog
  // closes when posting starts, not when it ends, so after a failure the customer has to open it
  // again.
  const postingQuestion = useProcessingRequest(postQuestionBloc, 'Posting your question..\nPlease wait!', (state) => {
    console.log(state.toString());
    if (state instanceof PostQuestionInProgressState) {
      closeDialog('question');
    } else if (state instanceof PostQuestionFailedState) {
      showSnack('Failed to post question!');
    } else if (state instanceof PostQuestionCompletedState) {
      showPostedSnack('Posted your question!');
      // The questions on the page come from the local copy of the product, so a fresh load is
      // needed for the new one to show.
      reload();
    }
  });

  const checkingRating = useRequest(rateProductBloc, (state) => {
    console.log(`RATE PRODUCT BLOC :: ${state.toString()}`);
    if (state instanceof CheckRateProductFailedState) {
      showSnack('Failed to check!');
    } else if (state instanceof CheckRateProductCompletedState) {
      // Both results open the same dialog, which receives the result and the review, if there is
      // one, to tell the cases apart. Any result besides these and NOT_ORDERED ends without a
      // message.
      if (state.result === 'RATED' || state.result === 'NOT_RATED') showRateProductPopup(state.review, state.result);
      else if (state.result === 'NOT_ORDERED') showSnack("You can't rate this product!");
    }
  });

  // Second request on the same bloc as the rating check. The two callbacks test for different
  // state classes, so an answer to the check does nothing here beyond the log, and the reverse
  // holds too.
  const postingRating = useProcessingRequest(rateProductBloc, 'Posting your rating..\nPlease wait!', (state) => {
    console.log(`RATE PRODUCT BLOC :: ${state.toString()}`);
    if (state instanceof RateProductInProgressState) {
      closeDialog('rating');
    } else if (state instanceof RateProductFailedState) {
      showSnack('Failed to post rating!');
    } else if (state instanceof RateProductCompletedState) {
      showPostedSnack('Posted your rating!');
      reload();
    }
  });

  // Empties the slot before removing the route, so the route's own close handler finds nothing
  // left to clear. An empty slot makes this a no-op, which matters when the customer has already
  // dismissed the progress dialog.
  function closeDialog(kind: 'rating' | 'question' | 'report' | 'reporting') {
    const route = dialogs.current[kind];
    dialogs.current[kind] = undefined;
    if (route) navigator.removeRoute(route);
  }

  // Dismissing this dialog does not cancel the report: the outcome still arrives through the
  // reporting request and shows its message. The caller stores the returned route in the reporting
  // slot.
  function showReportingProductDialog(): Route {
    const { route, closed } = navigator.showDialog(() => <ReportingProductDialog />, { barrierDismissible: true, label: 'Reporting the product' });
    void closed.then(() => {
      // The slot may already hold a newer dialog by the time this one reports its closing; the
      // comparison keeps an old route from wiping the newer entry.
      if (dialogs.current.reporting === route) dialogs.current.reporting = undefined;
    });
    return route;
  }

  /** Opens one of the input dialogs and remembers it until it closes. */
  function openInputDialog(kind: 'rating' | 'question' | 'report', body: () => ReactNode, label: string) {
    // A tap outside leaves these dialogs open, so half-finished input is not lost by accident.
    const { route, closed } = navigator.showDialog(body, { barrierDismissible: false, label });
    dialogs.current[kind] = route;
    void closed.then(() => {
      if (dialogs.current[kind] === route) dialogs.current[kind] = undefined;
    });
  }

  // The bloc's state is captured before the new event is sent. Clearing the copy alone would not
  // be enough: the next render would still see the old completed load and take it straight back.
  // For example, with completed state A current, A becomes the stale load and is skipped, the
  // section shows its loading view, and a later completed state B is a different object and is
  // accepted.
  function reload() {
    setStaleLoad(productBloc.state);
    setLoaded(null);
    productBloc.add(new LoadProductEvent(productId));
  }

  // The product section follows the product machine; the first completed load of this id sets the screen up.
  const productState = useBlocState(productBloc, isProductLoad);
  console.log(`ProductEvent State: ${String(productState)}`);
  // The id check is needed because the bloc can hold a load that belongs to another product's
  // screen.
  const ownLoad = productState instanceof LoadProductCompletedState && productState.product.id === productId;
  // Setting state during render makes React render this component again at once, before its
  // children are drawn with the old value. The null check ends that cycle, since the copy is set
  // on the second pass.
  if (ownLoad && loaded === null && productState !== staleLoad) {
    setLoaded(firstLoad(productState.product));
  }

  // Its object identity marks a load: the effect that asks for similar products runs again when
  // this changes, so a reload asks again.
  const shownProduct = loaded?.product;

  // Back on top after another product's screen: its similar products are still in the machine.
  useRouteResumed(() => {
    const state = productBloc.state;
    // When the product bloc still holds this product, no other product has replaced it and the
    // similar products are not requested again.
    const mine = state instanceof LoadProductCompletedState && state.product.id === productId;
    if (!mine && shownProduct) {
      similarProductBloc.add(new LoadSimilarProductsEvent(shownProduct.category ?? '', shownProduct.subCategory ?? '', shownProduct.id ?? productId));
    }
  });

  const similarState = useBlocState(similarProductBloc);
  const cartCountState = useBlocState(cartCountBloc);

  // Returns the user, or opens the sign-in screen and returns null. Callers must stop on null; the
  // action they were starting is not resumed after sign-in, so the customer taps again.
  const signedIn = (): IdentityUser | null => {
    const user = identity.currentUser();
    if (user === null) void navigator.pushNamed('/sign_in');
    return user;
  };

  const addToCart = () => {
    if (identity.currentUser() === null) {
      void navigator.pushNamed('/sign_in');
      return;
    }
    console.log('adding to cart');
    // The identity service can already know the user while the sign-in bloc has not yet answered.
    // In that gap the tap does nothing.
    if (!currentUser.current?.uid) return;
    const sku = loaded?.selectedSku;
    if (!sku) return;
    // A missing quantity counts as 0, so it ends in the out-of-stock notice just as a stored 0
    // does; 1 is the smallest stock that goes on to the cart.
    const stock = sku.quantity ?? 0;
    if (stock < 1) {
      showReportSnack('Product is Out of stock!', 'FAILED');
      return;
    }
    cartBloc.add(new AddToCartEvent({ productId, sku, skuId: sku.skuId ?? '', quantity: stock }));
  };

  // Runs when the check answers, which may be well after the tap. User and product are therefore
  // read again: a reload could have cleared the product meanwhile, and then no dialog opens. The
  // dialog gets an object whose add is the posting request's send, so what it submits is answered
  // in this screen's callback.
  function showRateProductPopup(review: Review | undefined, result: string) {
    const user = identity.currentUser();
    const product = loaded?.product;
    if (!user || !product) return;
    openInputDialog(
      'rating',
      () => (
        <RateProductDialog rateProductBloc={{ add: postingRating.send }} uid={user.uid} productId={productId} review={review} result={result} product={product} />
      ),
      'Rate Product',
    );
  }

  // Rating takes two steps: this check first, whose answer opens the dialog, then the post sent
  // from that dialog, which ends in a reload.
  const rateProduct = () => {
    // A tap while a check runs, or while its dialog is open or posting, starts nothing: a second
    // dialog would have no owner and store a second review.
    if (checkingRating.running || dialogs.current.rating || postingRating.running) return;
    const user = signedIn();
    const product = loaded?.product;
    if (!user || !product) return;
    checkingRating.send(new CheckRateProductEvent(user.uid, product.id ?? productId, product));
  };

  // Needs just the user and the id, so a question can be started before the product has loaded,
  // unlike rating or the wishlist.
  const postQuestion = () => {
    const user = signedIn();
    if (!user) return;
    openInputDialog('question', () => <PostQuestionDialog postQuestionBloc={{ add: postingQuestion.send }} uid={user.uid} productId={productId} />, 'Ask your question');
  };

  const reportProduct = () => {
    if (!signedIn()) return;
    // Being signed in is not sufficient here: the uid comes from the sign-in bloc's answer, and
    // without it no dialog opens.
    const uid = currentUser.current?.uid;
    if (!uid) return;
    openInputDialog('report', () => <ReportProductDialog productId={productId} reportProductBloc={{ add: reporting.send }} uid={uid} />, 'Report Product');
  };

  const wishlist = () => {
    console.log('Wishlist');
    const user = signedIn();
    const product = loaded?.product;
    if (!user || !product) return;
    wishlistAdd.send(new AddToWishlistEvent(product.id ?? productId, user.uid));
  };

  const share = () => {
    console.log('Share');
    const product = loaded?.product;
    if (!product) return;
    void shareProduct(platform, productId, product);
  };

  const chooseVariant = async () => {
    const current = loaded;
    if (!current?.selectedSku) return;
    const picked = await showProductSkuDialog(navigator, current.product, current.selectedSku);
    // The dialog may stay open while the product is replaced. The updater compares the product
    // objects, so a variant picked from the old load is dropped instead of being attached to the
    // new one. Closing without a pick leaves the selection as it was.
    if (picked) setLoaded((now) => (now && now.product === current.product ? { ...now, selectedSku: picked } : now));
  };

  const openPictures = (index: number) => {
    console.log(`Tapped: ${index}`);
    const images = loaded?.product.productImages ?? [];
    void navigator.push(() => <FullScreenImageScreen images={images} />);
  };

  // The details' actions stay the same object, so that the screen's other states do not draw the
  // details again; each one calls the latest handler.
  const handlers = useRef<ProductDetailsActions | null>(null);
  // Rebuilt on every render, so these handlers close over the current loaded product and request
  // states.
  const latest: ProductDetailsActions = {
    onOpenPictures: openPictures,
    onWishlist: wishlist,
    onShare: share,
    onChooseVariant: () => void chooseVariant(),
    onPostQuestion: postQuestion,
    onViewAllQuestions: () => {
      // Taken at the moment of the tap, so a later reload here does not change the list under the
      // opened screen. A product without questions opens an empty list.
      const questions = loaded?.product.queAndAns ?? [];
      void navigator.push(() => <AllQuestionsScreen queAndAns={questions} />);
    },
    onRateProduct: rateProduct,
    onViewAllReviews: () => {
      if (!loaded) return;
      const { product, averageRating } = loaded;
      void navigator.push(() => <AllReviewsScreen reviews={product.reviews} averageRating={averageRating} />);
    },
  };
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints. A tap on what is visible therefore reaches the handlers of that
  // same render.
  useLayoutEffect(() => {
    handlers.current = latest;
  });
  // The empty dependency list fixes the object for the screen's life. The wrappers look up the ref
  // when called; the optional call covers the time before the first layout effect has filled it.
  const actions = useMemo<ProductDetailsActions>(
    () => ({
      onOpenPictures: (index) => handlers.current?.onOpenPictures(index),
      onWishlist: () => handlers.current?.onWishlist(),
      onShare: () => handlers.current?.onShare(),
      onChooseVariant: () => handlers.current?.onChooseVariant(),
      onPostQuestion: () => handlers.current?.onPostQuestion(),
      onViewAllQuestions: () => handlers.current?.onViewAllQuestions(),
      onRateProduct: () => handlers.current?.onRateProduct(),
      onViewAllReviews: () => handlers.current?.onViewAllReviews(),
    }),
    [],
  );

  // Chooses what the details may draw. A completed load shows the local copy even when it belongs
  // to another product: if this screen shows p1 and the bloc completes p2 for a screen above, p1
  // stays drawn. Loading and failed states give null, which leaves the section to the branches
  // below.
  const shownLoad = !framed ? null : productState instanceof LoadProductCompletedState && !ownLoad ? loaded : ownLoad ? loaded : null;
  const complete = useAfterFrameOf(shownLoad !== null);
  // The similar products follow the product's second part; shown once, they stay through a reload.
  const [similarShown, setSimilarShown] = useState(false);
  // With a product at hand, the row waits until the details are complete. With none, as while
  // loading or after a failure, there is nothing to wait for and it appears once the first frame
  // is out. The flag is never set back, and testing it first stops the render-time update from
  // repeating.
  if (!similarShown && framed && (complete || shownLoad === null)) setSimilarShown(true);
  // Each first load asks for them; the query waits until their row is about to be drawn.
  useEffect(() => {
    // During a reload the product is null and nothing is sent; the new product object then
    // triggers a fresh request.
    if (!shownProduct || !similarShown) return;
    similarProductBloc.add(new LoadSimilarProductsEvent(shownProduct.category ?? '', shownProduct.subCategory ?? '', shownProduct.id ?? productId));
  }, [shownProduct, similarShown, similarProductBloc, productId]);

  // The order of the branches matters: the local copy is tried before the check for another
  // product's load, so the empty section appears just when there is no copy to draw.
  let section: ReactNode;
  if (!framed) {
    section = <ProductFrame />;
  } else if (shownLoad) {
    section = <ProductDetails loaded={shownLoad} actions={actions} complete={complete} />;
  } else if (productState instanceof LoadProductCompletedState && !ownLoad) {
    // Another product's load, before this screen has its product.
    section = <div className="product-empty-section" />;
  } else if (productState instanceof LoadProductFailedState) {
    // Retrying sends the product load alone; the other opening events, such as the view increment,
    // are not repeated.
    section = (
      <div className="product-retry">
        <img className="product-retry-picture" src="/assets/banners/retry.svg" alt="" height={150} />
        <button type="button" className="product-retry-button" onClick={() => productBloc.add(new LoadProductEvent(productId))}>
          <span aria-hidden="true" className="product-retry-icon">
            ↻
          </span>
          Retry loading
        </button>
      </div>
    );
  } else {
    // Also covers the time before any load state exists and a reload whose old completed state is
    // still current.
    section = <ProductLoading />;
  }

  return (
    <div className="product-screen" data-testid="product-screen">
      <header className="product-app-bar">
        <IconButton label="Back" className="product-app-bar-button" onClick={() => navigator.pop()}>
          <MdArrowBack size="1.5rem" aria-hidden="true" />
        </IconButton>
        <div className="product-app-bar-actions">
          <CartIcon state={cartCountState} uid={identity.currentUid()} onTap={() => void navigator.pushNamed(identity.currentUser() === null ? '/sign_in' : '/cart')} />
          <OverflowMenu onReport={reportProduct} />
        </div>
      </header>
      <main className="product-scroll">
        {section}
        <hr className="product-divider product-divider-wide" />
        <h2 className="product-heading product-similar-heading">Similar Products</h2>
        {similarShown ? <SimilarProductsRow state={similarState} cartBloc={cartBloc} /> : null}
        <div className="product-bottom-space" />
      </main>
      <div className="product-add-bar">
        <button type="button" className="product-add-button" onClick={addToCart}>
          Add to Cart
        </button>
      </div>
    </div>
  );
}

/** The screen's first frame: the picture area the product will fill. */
function ProductFrame() {
  return (
    <div className="product-header" aria-hidden="true">
      <div className="product-header-band" />
      <div className="product-header-card" />
    </div>
  );
}

function ProductLoading() {
  return (
    <Shimmer period={1000} label="Loading the product" className="product-shimmer">
      <ShimmerProductDetail />
    </Shimmer>
  );
}

/**
 * The count appears only for a cart count state that passes the customer check with this uid.
 * Anything else falls back to the plain icon, so a count that fails the check is not displayed.
 * Both versions share the same tap action.
 */
function CartIcon({ state, uid, onTap }: { state: unknown; uid: string | undefined; onTap: () => void }) {
  if (state instanceof CartCountUpdateState && isForCustomer(state, uid)) {
    const count = state.cartCount;
    return (
      <IconButton label={cartButtonLabel(count)} className="product-cart product-cart-live" onClick={onTap}>
        <CartCircle count={count} circleClass="product-cart-circle" badgeClass="product-cart-badge" badgeTestId="product-cart-badge" />
      </IconButton>
    );
  }
  return (
    <IconButton label="Cart" className="product-cart" onClick={onTap}>
      <MdShoppingCart size="1.5625rem" aria-hidden="true" />
    </IconButton>
  );
}

function OverflowMenu({ onReport }: { onReport: () => void }) {
  // Two ways out besides choosing the item: the backdrop under the list takes taps elsewhere, and
  // Escape is heard by the list. Escape relies on the item's autofocus, because key events reach
  // the list only from an element inside it.
  const [open, setOpen] = useState(false);
  return (
    <div className="product-menu">
      <IconButton label="More options" className="product-app-bar-button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((now) => !now)}>
        <MdMoreVert size="1.5rem" aria-hidden="true" />
      </IconButton>
      {open ? (
        <>
          <div className="product-menu-backdrop" aria-hidden="true" onClick={() => setOpen(false)} />
          <div className="product-menu-list" role="menu" onKeyDown={(event) => event.key === 'Escape' && setOpen(false)}>
            <button
              type="button"
              role="menuitem"
              className="product-menu-item"
              autoFocus
              onClick={() => {
                // Closed before the report starts, so the menu is not left open beneath the report
                // dialog or the sign-in screen.
                setOpen(false);
                onReport();
              }}
            >
              <MdReport size="1.375rem" color="#F44336" aria-hidden="true" />
              Report product
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The small dialog shown while a report is stored; a tap outside closes it. */
function ReportingProductDialog() {
  return (
    <DialogSurface radius={10}>
      <div className="reporting-dialog">
        <Spinner size={26} />
        <p>Reporting the product</p>
      </div>
    </DialogSurface>
  );
}
