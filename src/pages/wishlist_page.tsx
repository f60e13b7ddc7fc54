/*
 * Shows the wishlist of the signed-in customer by joining two blocs. Mounting asks the sign-in
 * bloc for the current user; the answer records whose list is wanted in `loadedFor` and sends a
 * load to the wishlist bloc, whose load states decide what is drawn. `loadedFor` is then compared
 * with the uid from the identity service, and a mismatch hides the list and asks again.
 */
import { useEffect, useRef, useState } from 'react';
import { useIdentity } from '../platform/platform_scope';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { LoadWishlistProductEvent } from '../blocs/product_bloc/product_event';
import {
  AddToWishlistCompletedState,
  LoadWishlistProductCompletedState,
  LoadWishlistProductFailedState,
  LoadWishlistProductInProgressState,
  type ProductState,
} from '../blocs/product_bloc/product_state';
import { WishlistProductBloc } from '../blocs/product_bloc/wishlist_product_bloc';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { GetCurrentUserCompleted } from '../blocs/signin_bloc/signin_state';
import type { Product } from '../models/product';
import type { IdentityUser } from '../platform/auth/identity_service';
import { CentredText } from '../screens/empty_products';
import { LoadingProductGrid } from '../screens/loading_product_grid';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { ProductGrid } from '../toolkit/widgets/product_grid';
import { ProductListItem } from '../widget/product_list_item';
import { useSignedInUid } from '../widget/use_signed_in_uid';
import '../screens/shop_screens.css';
import './wishlist_page.css';

/**
 * Lets only load states redraw the page: an AddToWishlistCompletedState passes through the same
 * bloc, and without this filter it would replace the list on show by nothing until the reload
 * starts.
 */
const isLoadState = (_: ProductState | undefined, next: ProductState) =>
  next instanceof LoadWishlistProductInProgressState ||
  next instanceof LoadWishlistProductCompletedState ||
  next instanceof LoadWishlistProductFailedState;

/** The shell's third page: the signed-in customer's wishlisted products. */
export function WishlistPage() {
  const wishlistProductBloc = useBloc(WishlistProductBloc);
  const cartBloc = useBloc(CartBloc);
  const signinBloc = useBloc(SigninBloc);
  const currentUser = useRef<IdentityUser | null>(null);
  const products = useRef<readonly Product[]>([]);
  // The customer whose list was asked for last.
  const [loadedFor, setLoadedFor] = useState<string | undefined>(undefined);

  // Whoever asks who is signed in, the answer reloads the list, also while another page is in front.
  useBlocListener(signinBloc, (state) => {
    if (!(state instanceof GetCurrentUserCompleted)) return;
    currentUser.current = state.user;
    setLoadedFor(state.user.uid);
    console.log(state.user.uid);
    wishlistProductBloc.add(new LoadWishlistProductEvent(state.user.uid));
  });

  useBlocListener(wishlistProductBloc, (state) => {
    // An addition changes the list, so it is fetched again; before the first current-user answer
    // there is no uid to load for and nothing is sent.
    const user = currentUser.current;
    if (state instanceof AddToWishlistCompletedState && user !== null) {
      wishlistProductBloc.add(new LoadWishlistProductEvent(user.uid));
    }
  });

  // Declared after the two listeners, so that they hear the answer.
  useEffect(() => {
    signinBloc.add(new GetCurrentUser());
  }, [signinBloc]);

  const loaded = useBlocState(wishlistProductBloc, isLoadState);
  // A list loaded for a customer who has left (a sign-out or sign-in in another tab) is not shown.
  const signedInUid = useSignedInUid(useIdentity());
  // With `loadedFor` 'asha' and 'ravi' signed in, this is undefined and the area stays empty.
  // While `loadedFor` is still undefined the bloc's last load state is let through, and a visitor
  // gets nothing in either case.
  const state = signedInUid !== undefined && (loadedFor === undefined || loadedFor === signedInUid) ? loaded : undefined;
  // Another customer signed in meanwhile: ask who it is, which loads their list.
  useEffect(() => {
    // This settles once the answer sets `loadedFor` to the signed-in uid, for then no further
    // question is sent. The undefined checks leave the first question to the mounting effect and
    // ask nothing after a sign-out.
    if (signedInUid !== undefined && loadedFor !== undefined && signedInUid !== loadedFor) signinBloc.add(new GetCurrentUser());
  }, [signedInUid, loadedFor, signinBloc]);
  useEffect(() => {
    if (state instanceof LoadWishlistProductCompletedState && state.products.length > 0) products.current = state.products;
  }, [state]);

  // Stays null for a completed load with no products, leaving just the heading band and an empty
  // body.
  let area = null;
  if (state instanceof LoadWishlistProductInProgressState) {
    area = <LoadingProductGrid label="Loading wishlisted products" />;
  } else if (state instanceof LoadWishlistProductCompletedState && state.products.length > 0) {
    area = (
      <ProductGrid
        items={state.products}
        label="Wishlisted products"
        className="wishlist-grid"
        keyOf={(product, index) => product.id ?? String(index)}
        renderItem={(product) => <ProductListItem product={product} cartBloc={cartBloc} />}
        renderPlaceholder={() => null}
      />
    );
  } else if (state instanceof LoadWishlistProductFailedState) {
    area = <CentredText text="Failed to load wishlisted products!" />;
  }

  return (
    <div className="wishlist-page" data-testid="wishlist-page">
      <header className="page-band wishlist-header">
        <h1 className="page-band-title">Wishlist</h1>
      </header>
      <main className="wishlist-body">{area}</main>
    </div>
  );
}
