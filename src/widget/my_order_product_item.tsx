/*
 * Renders one ordered product as a single button, so the whole row is the tap target. Price,
 * quantity and name are read from the order line itself, and the price is printed unformatted
 * behind the configured currency.
 */
import { Config } from '../config/config';
import type { OrderProduct } from '../models/my_order';
import { SafePicture } from './safe_picture';
import './my_order_detail.css';

/** One line of an order; a tap opens its product. */
export function MyOrderProductItem({ orderProduct, onOpen }: { orderProduct: OrderProduct; onOpen(productId: string): void }) {
  // A line without an id still calls onOpen, with an empty string, so the receiver has to cope
  // with that. A missing name leaves the picture's alt text empty.
  return (
    <li>
      <button type="button" className="my-order-product" onClick={() => onOpen(orderProduct.id ?? '')} data-testid="my-order-product">
        <SafePicture className="my-order-product-picture" src={orderProduct.productImage} alt={orderProduct.name ?? ''} />
        <span className="my-order-product-text">
          <span className="my-order-product-name">{orderProduct.name}</span>
          <span className="my-order-product-unit">{orderProduct.unitQuantity}</span>
          <span className="my-order-product-category">Category: {orderProduct.category}</span>
          <span className="my-order-product-last">
            <span className="my-order-product-price">
              {new Config().currency}
              {orderProduct.price}
            </span>
            <span>Qty: {orderProduct.quantity}</span>
          </span>
        </span>
      </button>
    </li>
  );
}
