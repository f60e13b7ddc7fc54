import { MdAdd, MdDeleteOutline, MdRemove } from 'react-icons/md';
import type { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { IncreaseQuantityEvent, RemoveFromCartEvent } from '../blocs/cart_bloc/cart_event';
import { lineQuantity, unitPrice, unorderableNote } from '../blocs/cart_bloc/cart_totals';
import type { Cart } from '../models/cart';
import type { IdentityUser } from '../platform/auth';
import { formatAmount } from '../toolkit/format';
import { IconButton } from '../toolkit/widgets';
import { SafePicture } from './safe_picture';
import './cart_item.css';

export interface CartItemProps {
  line: Cart;
  user: IdentityUser;
  cartBloc: CartBloc;
  /** A quantity tap: the screen shows the new quantity at once, before the machine has written it. */
  onQuantity: (quantity: string) => void;
}

/** One cart line: picture, name, variant, stock, unit price and the quantity buttons. */
export function CartItem({ line, user, cartBloc, onQuantity }: CartItemProps) {
  const { product, sku } = line;
  const quantity = line.quantity ?? '';
  const name = product.name ?? '';
  const productId = product.id ?? '';
  // The stored key also names a line whose variant the shop has removed, so that line can still go.
  const skuId = line.cartKey ?? sku?.skuId ?? '';

  const setQuantity = (next: number) => {
    const text = String(next);
    cartBloc.add(new IncreaseQuantityEvent(text, user.uid, productId, skuId));
    onQuantity(text);
  };

  const increase = () => {
    console.log('increase');
    const q = lineQuantity(line);
    if ((sku?.quantity ?? 0) < q + 1) return;
    setQuantity(q + 1);
  };

  const decrease = () => {
    console.log('decrease');
    const q = lineQuantity(line);
    // A line whose variant is gone has no stock to count against; it can only be removed. A line
    // above the stock left (the stock fell since it was chosen) comes down to the stock at once.
    if (q > 1 && sku) setQuantity(Math.max(1, Math.min(q - 1, sku.quantity ?? 1)));
  };

  const note = unorderableNote({ ...line, quantity } as Cart);

  const remove = () => {
    console.log('remove from cart');
    cartBloc.add(new RemoveFromCartEvent(productId, skuId));
  };

  return (
    <li className="cart-item" aria-label={name}>
      <div className="cart-item-picture">
        <SafePicture src={product.productImages?.[0]} alt={name} />
      </div>
      <div className="cart-item-details">
        <div className="cart-item-title-row">
          <p className="cart-item-name">{name}</p>
          <IconButton label={`Remove ${name}`} width={36} height={36} className="cart-item-delete" onClick={remove}>
            <MdDeleteOutline size="1.375rem" aria-hidden="true" />
          </IconButton>
        </div>
        <p className="cart-item-variant">{sku?.skuName ?? 'Variant no longer available'}</p>
        {product.inStock === true ? (
          <p className="cart-item-stock cart-item-in-stock">In stock</p>
        ) : (
          <p className="cart-item-stock cart-item-out-of-stock">Out of stock</p>
        )}
        {note ? <p className="cart-item-stock cart-item-out-of-stock cart-item-note">{note}</p> : null}
        <div className="cart-item-bottom">
          <p className="cart-item-price">{sku && !note ? formatAmount(unitPrice(line)) : ''}</p>
          <div className="cart-item-quantity" role="group" aria-label={`Quantity of ${name}`}>
            <button type="button" className="cart-item-step" aria-label="Decrease quantity" onClick={decrease}>
              <MdRemove size="1rem" aria-hidden="true" />
            </button>
            <span className="cart-item-count" aria-live="polite">
              {quantity}
            </span>
            <button type="button" className="cart-item-step" aria-label="Increase quantity" onClick={increase}>
              <MdAdd size="1rem" aria-hidden="true" />
            </button>
          </div>
        </div>
      </div>
    </li>
  );
}
