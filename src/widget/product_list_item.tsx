/*
 * Draws one product as a card and turns taps on it into navigation or a cart event. A product that
 * fails the availability check gets a card without controls. For the others the chosen variant
 * decides the label, the price, the stock note and what goes into the cart. That choice is local
 * state, stored together with the product it was made for, and the answer of the variant dialog
 * replaces it. The add button checks the sign-in first, then the stock, and only then hands an
 * event to the bloc.
 */
import { memo, useEffect, useState, type MouseEvent } from 'react';
import { MdAddShoppingCart, MdKeyboardArrowDown } from 'react-icons/md';
import { useIdentity } from '../platform/platform_scope';
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { AddToCartEvent } from '../blocs/cart_bloc/cart_event';
import { Config } from '../config/config';
import type { Product, Sku } from '../models/product';
import { formatAmount, formatAverage } from '../toolkit/format';
import { useNavigator } from '../toolkit/navigator';
import { Heading } from '../toolkit/widgets';
import { openProduct } from './open_product';
import { averageRating, isAvailable, isOutOfStock, showsListPrice, unitPrice } from './product_pricing';
import { showProductSkuDialog } from './product_sku_dialog';
import { SafePicture } from './safe_picture';
import { SpokenRating } from './spoken_rating';
import { SalePrice } from './sale_price';
import './product_list_item.css';

/**
 * Prefixes the struck-through price only; the unit price is used just as `formatAmount` returns
 * it.
 */
const currency = new Config().currency;

/**
 * `memo` compares both props by reference. A caller has to pass the same objects for a redraw to
 * be skipped, and a new product object for a change to appear: a product altered in place would
 * keep its old picture on screen.
 */
export interface ProductListItemProps {
  product: Product;
  cartBloc: CartBloc;
}

/**
 * The one product tile of every product row and grid. A tile handed the same product again is not
 * drawn again: a grid that scrolls or a search that narrows redraws only its new tiles.
 */
export const ProductListItem = memo(function ProductListItem({ product, cartBloc }: ProductListItemProps) {
  // The check also narrows the type, which is what lets the other component read `skus[0]` without
  // a guard. As these are two components, a product that becomes unavailable unmounts the working
  // tile, and its chosen variant is lost.
  if (!isAvailable(product)) return <UnavailableProductItem product={product} />;
  return <AvailableProductItem product={product} cartBloc={cartBloc} />;
});

function AvailableProductItem({ product, cartBloc }: { product: Product & { id: string; skus: [Sku, ...Sku[]] }; cartBloc: CartBloc }) {
  const navigator = useNavigator();
  const identity = useIdentity();
  // The variant and the rating belong to the product shown: a tile handed another product starts over.
  const [chosen, setChosen] = useState<{ product: Product; sku: Sku }>({ product, sku: product.skus[0] });
  // When the product has just changed, `chosen` still names a variant of the previous one, so the
  // new product's first variant is used at once.
  const selectedSku = chosen.product === product ? chosen.sku : product.skus[0];
  // Setting state during the render makes React render again straight away. By then
  // `chosen.product` matches, so this does not loop. The comparison is by identity: a fresh copy
  // with the same id also resets the choice.
  if (chosen.product !== product) setChosen({ product, sku: product.skus[0] });
  const rating = averageRating(product);

  // Depends on the product alone, so picking another variant does not log again.
  useEffect(() => {
    console.log(product.skus[0].skuName);
    console.log(product.skus[0].skuPrice);
  }, [product]);

  const open = () => {
    console.log('Open Product');
    void openProduct(navigator, product.id);
  };

  const chooseVariant = async (event: MouseEvent) => {
    // Keeps the tap from click handlers on elements around the tile. The open button is a sibling,
    // so it would not receive this click anyway.
    event.stopPropagation();
    const picked = await showProductSkuDialog(navigator, product, selectedSku);
    // A dialog closed without a pick gives undefined and changes nothing. `product` is the one
    // from the moment of the tap: if the tile has been handed another since, this pair no longer
    // matches and the next render drops it.
    if (picked) setChosen({ product, sku: picked });
  };

  const addToCart = (event: MouseEvent) => {
    event.stopPropagation();
    console.log('Add to cart');
    // Comes before the stock check, so a visitor is sent to sign in even from a variant that is
    // sold out.
    if (identity.currentUser() === null) {
      void navigator.pushNamed('/sign_in');
      return;
    }
    // A null quantity counts as 0, and a negative one stops here too.
    const stock = selectedSku.quantity ?? 0;
    if (stock <= 0) return;
    // The event carries the whole stock of the variant: with 7 left, `quantity` is 7.
    cartBloc.add(
      new AddToCartEvent({ productId: product.id, sku: selectedSku, skuId: selectedSku.skuId ?? '', quantity: stock }),
    );
  };

  const name = product.name ?? '';
  // Follows the chosen variant, not the product. With 500 g at stock 0 and 1 kg at 7, picking the
  // second replaces the note with its price.
  const outOfStock = isOutOfStock(selectedSku);
  return (
    <article className="product-item" data-testid="product-item" data-product-id={product.id}>
      {/* Covers the whole tile under the two controls, so a tap anywhere else opens the product. */}
      <button type="button" className="product-item-open" aria-label={`Open ${name}`} onClick={open} />
      <div className="product-item-picture">
        <SafePicture src={product.productImages?.[0]} alt={name} />
        {product.trending === true ? (
          <span className="product-item-trending">
            <span className="product-item-trending-text">Trending</span>
          </span>
        ) : null}
      </div>
      <div className="product-item-details">
        <Heading className="product-item-name">{name}</Heading>
        <button
          type="button"
          className="product-item-variant"
          aria-label={`Quantity ${selectedSku.skuName ?? ''}, choose another`}
          aria-haspopup="dialog"
          onClick={chooseVariant}
        >
          <span className="product-item-variant-name">{selectedSku.skuName}</span>
          <MdKeyboardArrowDown size="1rem" aria-hidden="true" />
        </button>
        <p className="product-item-price" data-testid="product-item-price">
          {outOfStock ? (
            <span className="product-item-out">Out of Stock</span>
          ) : (
            <>
              <SalePrice
                className="product-item-unit"
                oldClassName="product-item-list"
                price={formatAmount(unitPrice(product, selectedSku))}
                oldPrice={showsListPrice(product) ? `${currency}${selectedSku.skuPrice ?? ''}` : undefined}
              />
            </>
          )}
        </p>
        <div className="product-item-actions">
          <span className="product-item-rating">
            <SpokenRating rating={product.reviews.length > 0 && Number.isFinite(rating) ? formatAverage(rating) : null} />
          </span>
          <button type="button" className="product-item-add" aria-label={`Add ${name} to cart`} onClick={addToCart}>
            <MdAddShoppingCart size="1.125rem" aria-hidden="true" />
          </button>
        </div>
      </div>
    </article>
  );
}

/** A product the shop cannot offer as stored (no variant, no price or no picture). */
function UnavailableProductItem({ product }: { product: Product }) {
  // Nothing about the product may be taken for granted here: the name can be null, and the picture
  // list null or empty, in which case `SafePicture` gets undefined as its source.
  const name = product.name ?? '';
  return (
    <article className="product-item product-item-unavailable" aria-label={`${name} (unavailable)`} data-testid="product-item">
      <div className="product-item-picture">
        <SafePicture src={product.productImages?.[0]} alt={name} />
      </div>
      <div className="product-item-details">
        <Heading className="product-item-name">{name}</Heading>
        <p className="product-item-unavailable-note">Currently unavailable</p>
      </div>
    </article>
  );
}
