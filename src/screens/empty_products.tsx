import './shop_screens.css';

/** The picture and the words a product area shows when it has nothing to list. */
export function EmptyProducts() {
  return (
    <div className="shop-empty" data-testid="empty-products">
      <img className="shop-empty-picture" src="/assets/images/empty_prod.svg" alt="" />
      <p className="shop-empty-text">No products in this category!</p>
    </div>
  );
}

/** A centred line in place of a list that could not load. */
export function CentredText({ text }: { text: string }) {
  return (
    <div className="shop-centred" role="status">
      <p>{text}</p>
    </div>
  );
}
