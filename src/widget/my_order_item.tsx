/*
 * Draws one row of the order history from the order it is given and keeps no state of its own.
 * Pressing the details button hands that same order object back to the parent, which decides what
 * to open. The amount and the status text are shown as the order holds them, with the currency
 * taken from the configuration.
 */
import { ORDER_STATUS, type MyOrder } from '../models/my_order';
import { Config } from '../config/config';
import { orderDay } from './order_text';
import './my_orders.css';

export interface MyOrderItemProps {
  size: { width: number; height: number };
  order: MyOrder;
  /** Opens the order's detail screen. */
  onDetails(order: MyOrder): void;
}

/** One order of the history: id and day, number of lines and total, the details button and the status. */
export function MyOrderItem({ order, onDetails }: MyOrderItemProps) {
  // Only this one status gets the cancelled look; any other value falls through to the "ok" class.
  const cancelled = order.orderStatus === ORDER_STATUS.cancelled;
  return (
    <li className="my-order-item" data-testid="my-order-item">
      <div className="my-order-item-row">
        <span className="my-order-item-id">Order id: {order.orderId}</span>
        <span className="my-order-item-muted">{orderDay(order.orderTimestamp)}</span>
      </div>
      <div className="my-order-item-row">
        <span>Items: {order.products.length}</span>
        <span className="my-order-item-total">
          Total amount: {new Config().currency}
          {order.charges.totalAmt}
        </span>
      </div>
      <div className="my-order-item-row">
        <button type="button" className="my-order-item-details" onClick={() => onDetails(order)}>
          Details
        </button>
        <span className={cancelled ? 'my-order-status my-order-status-cancelled' : 'my-order-status my-order-status-ok'}>
          {order.orderStatus}
        </span>
      </div>
    </li>
  );
}
