/*
 * A static notice; the empty alt marks the picture as decoration for screen readers.
 */
import './my_orders.css';

/** The history's empty look. */
export function EmptyOrders() {
  return (
    <div className="my-orders-empty">
      <img className="my-orders-empty-picture" src="/assets/images/empty_prod.svg" alt="" />
      <p>No orders found!</p>
    </div>
  );
}
