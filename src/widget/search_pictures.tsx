import './search_pictures.css';

/** Stands in the result area until the first search of the run. */
export function SearchBanner() {
  return (
    <div className="search-picture" data-testid="search-banner">
      <img className="search-picture-image" src="/assets/banners/search_banner.svg" alt="" />
    </div>
  );
}

/** A search whose text no product name holds. */
export function NoSearchResults() {
  return (
    <div className="search-picture" data-testid="no-search-results">
      <img className="search-picture-image" src="/assets/images/empty_prod.svg" alt="" />
      <p className="search-picture-text">No products found!</p>
    </div>
  );
}
