/*
 * Draws one order from the record passed in and lets the customer cancel it. The confirmation
 * dialog hands its data to a request on the orders bloc, and the states that come back open and
 * close a progress dialog, report the outcome and update the status on screen. The cards and price
 * rows read from the record, which is not replaced after a cancel, while the status text and the
 * cancel button follow component state. Two small helpers at the end give the cards and their rows
 * a shared layout.
 */
import { useRef, useState, type ReactNode } from 'react';
import { MyOrdersBloc } from '../blocs/my_orders_bloc/my_orders_bloc';
import { CancelOrderEvent, GetAllOrdersEvent } from '../blocs/my_orders_bloc/my_orders_event';
import { CancelOrderCompletedState, CancelOrderFailedState, CancelOrderInProgressState } from '../blocs/my_orders_bloc/my_orders_state';
import { Config } from '../config/config';
import { ORDER_STATUS, REFUND_STATUS, STORED_PAYMENT_METHOD, type MyOrder } from '../models/my_order';
import { useBloc, useRequest } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, type Route } from '../toolkit/navigator';
import { ScreenHeader } from '../toolkit/widgets';
import { CancelOrderDialog } from '../widget/cancel_order_dialog';
import { CancelledOrderDialog } from '../widget/cancelled_order_dialog';
import { CancellingOrderDialog } from '../widget/cancelling_order_dialog';
import { MyOrderProductItem } from '../widget/my_order_product_item';
import { openProduct } from '../widget/open_product';
import { isPaidOnline, orderMoment } from '../widget/order_text';
import '../widget/my_order_detail.css';

/** One order in full, from the record the history handed over; it may be cancelled from here. */
export function MyOrderDetailScreen({ order }: { order: MyOrder }) {
  const myOrdersBloc = useBloc(MyOrdersBloc);
  const navigator = useNavigator();
  // Starts from the record and moves to cancelled once the request completes, which also takes the
  // cancel button away. A missing status becomes an empty string, so the row is blank and no
  // cancel button is offered.
  const [currentStatus, setCurrentStatus] = useState(order.orderStatus ?? '');
  // Handle of the open progress dialog. It is a ref because it must outlive renders until the
  // answer arrives, and changing it need not redraw anything.
  const cancellingDialog = useRef<Route | undefined>(undefined);
  const currency = new Config().currency;

  // The callback refers to a constant declared further down. That works because it runs when the
  // customer confirms, long after the render has initialised it. Pressing outside does not dismiss
  // the dialog.
  const showCancelledOrderConfimationDialog = async () => {
    await navigator.showDialog<boolean>(() => <CancelOrderDialog order={order} onCancel={(cancelMap) => cancelling.send(new CancelOrderEvent(cancelMap))} />, {
      barrierDismissible: false,
      label: 'Cancel Order',
    }).closed;
  };
  const showCancellingOrderDialog = () => {
    cancellingDialog.current = navigator.showDialog(() => <CancellingOrderDialog />, {
      barrierDismissible: false,
      label: 'Cancelling the order',
    }).route;
  };
  const showCancelledOrderDialog = () => {
    void navigator.showDialog(() => <CancelledOrderDialog />, { barrierDismissible: false, label: 'Cancelled your order!' });
  };
  // Removes exactly the progress dialog by its route instead of popping whatever is on top. The
  // ref is cleared first, so a second call, or one with no dialog open, does nothing.
  const closeCancellingDialog = () => {
    const route = cancellingDialog.current;
    cancellingDialog.current = undefined;
    if (route) navigator.removeRoute(route);
  };

  // The three states of one cancellation: in progress opens the blocking dialog, and either
  // outcome must close it first, because the customer cannot dismiss it by pressing outside.
  const cancelling = useRequest(myOrdersBloc, (state) => {
    if (state instanceof CancelOrderInProgressState) {
      showCancellingOrderDialog();
    } else if (state instanceof CancelOrderCompletedState) {
      closeCancellingDialog();
      showCancelledOrderDialog();
      setCurrentStatus(ORDER_STATUS.cancelled);
      // Asks the shared bloc for the history again, so an orders screen still mounted below
      // receives the load states and redraws its lists.
      myOrdersBloc.add(new GetAllOrdersEvent(order.custDetails.uid ?? ''));
    } else if (state instanceof CancelOrderFailedState) {
      closeCancellingDialog();
      messenger.showError('Failed to cancel the order!');
    }
  });

  // The status as recorded, which selects the status colour and whether the delivery or
  // cancellation card appears.
  const stored = order.orderStatus;
  // Adds the transaction id row and, on a cancelled order, the refund id and the refund note. The
  // refund id reads "NA" until the refund status is processed.
  const paidOnline = isPaidOnline(order.paymentMethod);
  const charges = order.charges;

  return (
    <div className="order-detail-screen" data-testid="order-detail-screen">
      <ScreenHeader title="Order Details" />
      <main className="order-detail-scroll">
        <ul className="order-detail-lines" aria-label="Ordered products">
          {order.products.map((line, index) => (
            <MyOrderProductItem key={`${line.skuId ?? ''}-${index}`} orderProduct={line} onOpen={(id) => void openProduct(navigator, id)} />
          ))}
        </ul>

        <DetailCard title="Order details: ">
          <Row label="Order id: " value={order.orderId} />
          <div className="order-detail-user">
            <span className="order-detail-label">User details:</span>
            <span>{order.custDetails.name}</span>
            {order.custDetails.mobileNo ? <span>{order.custDetails.mobileNo}</span> : null}
            <span>{order.custDetails.address}</span>
          </div>
          <Row
            label="Order status: "
            value={currentStatus}
            valueClass={stored === ORDER_STATUS.cancelled ? 'order-detail-status-cancelled' : 'order-detail-status'}
          />
          <Row label="Order date: " value={orderMoment(order.orderTimestamp)} />
          {order.deliveryTimestamp ? <Row label="Delivery date: " value={orderMoment(order.deliveryTimestamp)} /> : null}
          <Row label="Payment method: " value={order.paymentMethod === STORED_PAYMENT_METHOD.cashOnDelivery ? 'Cash on delivery' : 'Credit/Debit card'} />
          {paidOnline ? <Row label="Transaction id: " value={order.transactionId} /> : null}
        </DetailCard>

        {stored === ORDER_STATUS.outForDelivery ? (
          <DetailCard title="Delivery details: ">
            <Row label="Name: " value={order.deliveryDetails.name} />
            <Row label="Mobile no.: " value={order.deliveryDetails.mobileNo} />
            <Row label="OTP: " value={order.deliveryDetails.otp} />
          </DetailCard>
        ) : null}

        {stored === ORDER_STATUS.cancelled ? (
          <DetailCard title="Order cancellation details: ">
            <Row label="Cancelled by: " value={order.cancelledBy} />
            <Row label="Cancellation reason: " value={order.reason} />
            <Row label="Refund status: " value={order.refundStatus} />
            {paidOnline ? (
              <>
                <Row label="Refund transaction id: " value={order.refundStatus === REFUND_STATUS.processed ? order.refundTransactionId : 'NA'} />
                <p className="order-detail-note">NOTE: You&apos;ll receive your refund in 5-10 business days</p>
              </>
            ) : null}
          </DetailCard>
        ) : null}

        <DetailCard title="Price details: ">
          <Row label="Total selling amount: " value={`${currency}${charges.orderAmt ?? ''}`} spread />
          <Row label="Discount: " value={`-${currency}${charges.discountAmt ?? ''}`} spread />
          <Row label="Shipping: " value={`${currency}${charges.shippingAmt ?? ''}`} spread />
          <Row label="Tax amount: " value={`${currency}${charges.taxAmt ?? ''}`} spread />
          {charges.appliedCoupon === true ? (
            <Row label={`Coupon (${charges.couponCode ?? ''}):`} value={`-${currency}${charges.couponDiscountAmt ?? ''}`} spread />
          ) : null}
          <Row label="Total amount: " value={`${currency}${charges.totalAmt ?? ''}`} spread bold />
        </DetailCard>

        {currentStatus === ORDER_STATUS.processing || currentStatus === ORDER_STATUS.outForDelivery ? (
          <button type="button" className="order-detail-cancel" onClick={() => void showCancelledOrderConfimationDialog()}>
            Cancel Order
          </button>
        ) : null}
      </main>
    </div>
  );
}

/**
 * The visible title keeps its colon, while the region's accessible name drops it with any space
 * after it: "Price details: " is announced as "Price details".
 */
function DetailCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="order-detail-card" aria-label={title.replace(/:\s*$/, '')}>
      <h2 className="order-detail-card-title">{title}</h2>
      <hr className="order-detail-divider" />
      <div className="order-detail-rows">{children}</div>
    </section>
  );
}

interface RowProps {
  label: string;
  /**
   * Null is drawn as an empty value, so the label stays in place when the record lacks the field.
   */
  value: string | null;
  /**
   * Replaces the default value class rather than adding to it, so the class given here must carry
   * the complete styling.
   */
  valueClass?: string;
  /** Label at the left, value at the right. */
  spread?: boolean;
  bold?: boolean;
}

function Row({ label, value, valueClass, spread, bold }: RowProps) {
  // Empty entries are filtered out before joining. A spread, bold row gets "order-detail-row
  // order-detail-row-spread order-detail-row-bold", and a plain one gets just the first name
  // without trailing spaces.
  const classes = ['order-detail-row', spread ? 'order-detail-row-spread' : '', bold ? 'order-detail-row-bold' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <span className="order-detail-label">{label}</span>
      <span className={valueClass ?? 'order-detail-value'}>{value ?? ''}</span>
    </div>
  );
}
