import { useEffect, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import { MdSearch } from 'react-icons/md';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import { FirstSearchEvent, NewSearchEvent } from '../blocs/search_bloc/search_event';
import {
  FirstSearchCompletedState,
  FirstSearchFailedState,
  FirstSearchInProgressState,
  NewSearchCompletedState,
  NewSearchFailedState,
  NewSearchInProgressState,
  type SearchState,
} from '../blocs/search_bloc/search_state';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUserCompleted } from '../blocs/signin_bloc/signin_state';
import type { Product } from '../models/product';
import type { IdentityUser } from '../platform/auth/identity_service';
import { CentredText } from '../screens/empty_products';
import { LoadingProductGrid } from '../screens/loading_product_grid';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { ProductGrid } from '../toolkit/widgets/product_grid';
import { NoSearchResults, SearchBanner } from '../widget/search_pictures';
import { ProductListItem } from '../widget/product_list_item';
import '../screens/shop_screens.css';
import './search_page.css';

interface Kept {
  /** The whole catalogue from a first search with hits; later text changes filter it. */
  allProducts: readonly Product[] | null;
  /** The products on show. */
  shown: readonly Product[] | null;
}

/** What the page keeps of a state: the lists of a completed search with hits, nothing else. */
function take(kept: Kept, state: SearchState | undefined): void {
  if (state instanceof FirstSearchCompletedState && state.filteredList.length > 0) {
    kept.allProducts = state.allProducts;
    kept.shown = state.filteredList;
  } else if (state instanceof NewSearchCompletedState && state.filteredList.length > 0) {
    kept.shown = state.filteredList;
  }
}

/** The shell's second page: searches the catalogue by product name. */
export function SearchPage() {
  const searchBloc = useBloc(SearchBloc);
  const cartBloc = useBloc(CartBloc);
  const signinBloc = useBloc(SigninBloc);
  const currentUser = useRef<IdentityUser | null>(null);
  const kept = useRef<Kept>({ allProducts: null, shown: null });
  const [text, setText] = useState('');

  useBlocListener(signinBloc, (state) => {
    if (!(state instanceof GetCurrentUserCompleted)) return;
    currentUser.current = state.user;
    console.log(state.user.uid);
  });

  useEffect(() => {
    const keep = (state: SearchState | undefined) => take(kept.current, state);
    // A page built anew (a new shell) takes its lists from the machine's last state.
    keep(searchBloc.state);
    return searchBloc.listen(keep);
  }, [searchBloc]);

  // A new search keeps the results on show until its own are in: the tiles both share stay as they are.
  const state = useBlocState(searchBloc, (_previous, next) => !(next instanceof NewSearchInProgressState));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (text.trim() === '') return;
    // Only the first search reads the catalogue; later ones filter what it read.
    if (kept.current.allProducts) return;
    searchBloc.add(new FirstSearchEvent(text.toLowerCase()));
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setText(value);
    // Clearing the field leaves the last result on show.
    if (value === '') return;
    const allProducts = kept.current.allProducts;
    if (!allProducts) return;
    searchBloc.add(new NewSearchEvent(value.toLowerCase(), allProducts));
  };

  return (
    <div className="search-page" data-testid="search-page">
      <header className="page-band search-header">
        <form className="search-form" role="search" onSubmit={submit}>
          <label className="search-field">
            <MdSearch className="search-field-icon" size="1.5rem" aria-hidden="true" />
            <input
              className="search-field-input"
              type="search"
              enterKeyHint="search"
              placeholder="Search"
              aria-label="Search"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              value={text}
              onChange={change}
              onContextMenu={(event) => event.preventDefault()}
            />
          </label>
        </form>
      </header>
      <main className="search-results">
        <Results state={state} cartBloc={cartBloc} />
      </main>
    </div>
  );
}

function Results({ state, cartBloc }: { state: SearchState | undefined; cartBloc: CartBloc }): ReactNode {
  if (state === undefined) return <SearchBanner />;
  if (state instanceof FirstSearchInProgressState || state instanceof NewSearchInProgressState) {
    return <LoadingProductGrid label="Searching products" />;
  }
  if (state instanceof FirstSearchCompletedState || state instanceof NewSearchCompletedState) {
    if (state.filteredList.length === 0) return <NoSearchResults />;
    return (
      <ProductGrid
        items={state.filteredList}
        label="Search results"
        className="search-grid"
        keyOf={(product, index) => product.id ?? String(index)}
        renderItem={(product) => <ProductListItem product={product} cartBloc={cartBloc} />}
        renderPlaceholder={() => null}
      />
    );
  }
  if (state instanceof FirstSearchFailedState || state instanceof NewSearchFailedState) {
    return <CentredText text="Failed to search products!" />;
  }
  return null;
}
