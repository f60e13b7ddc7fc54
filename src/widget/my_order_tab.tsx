import type { MyOrder } from '../models/my_order';
import { EmptyOrders } from './empty_orders';
import { MyOrderItem } from './my_order_item';
import './my_orders.css';

export interface MyOrderTabProps {
  size: { width: number; height: number };
  orders: readonly MyOrder[];
  onDetails(order: MyOrder): void;
}

/** One tab page of the history; it scrolls by itself, so each tab keeps its own position. */
export function MyOrderTab({ size, orders, onDetails }: MyOrderTabProps) {
  if (orders.length === 0) return <EmptyOrders />;
  return (
    <ul className="my-order-tab-list">
      {orders.map((order, index) => (
        <MyOrderItem key={`${order.orderId ?? ''}-${index}`} size={size} order={order} onDetails={onDetails} />
      ))}
    </ul>
  );
}
