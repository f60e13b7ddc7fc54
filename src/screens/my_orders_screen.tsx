/*
 * Loads a customer's order history through the orders bloc and shows it as three side-by-side
 * pages under a row of tabs. Mounting sends the request; the load states then decide whether
 * placeholders, an error, an empty notice or the pages appear, and a completed load is split into
 * the three lists. The selected tab and the scroll position follow each other: a tab press scrolls
 * the pages, and a scroll moves the selection. Opening an order pushes the detail screen with the
 * same record.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useIdentity } from '../platform/platform_scope';
import { MyOrdersBloc } from '../blocs/my_orders_bloc/my_orders_bloc';
import { GetAllOrdersEvent, GetCancelledOrdersEvent, GetDeliveredOrdersEvent } from '../blocs/my_orders_bloc/my_orders_event';
import {
  GetAllOrdersCompletedState,
  GetAllOrdersFailedState,
  GetAllOrdersInProgressState,
  type MyOrdersState,
} from '../blocs/my_orders_bloc/my_orders_state';
import { ORDER_STATUS, type MyOrder } from '../models/my_order';
import type { IdentityUser } from '../platform/auth/identity_service';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { useNavigator } from '../toolkit/navigator';
import { Shimmer } from '../toolkit/shimmer';
import { ScreenHeader } from '../toolkit/widgets';
import { EmptyOrders } from '../widget/empty_orders';
import { MyOrderTab } from '../widget/my_order_tab';
import { ShimmerMyOrderItem } from '../widget/shimmer_my_order_item';
import { MyOrderDetailScreen } from './my_order_detail_screen';
import './my_orders_screen.css';

/**
 * The position in this array is the tab index, and it also numbers the element ids and picks the
 * page. The lists built for the pages must keep the same order.
 */
const TABS = ['All', 'Delivered', 'Cancelled'] as const;

const isLoadState = (state: MyOrdersState | undefined) =>
  state instanceof GetAllOrdersInProgressState || state instanceof GetAllOrdersCompletedState || state instanceof GetAllOrdersFailedState;

interface Split {
  allOrders: MyOrder[];
  deliveredOrders: MyOrder[];
  cancelledOrders: MyOrder[];
}

/**
 * Sorts the orders into lists in one pass, keeping their incoming order. Given a delivered, a
 * processing and a cancelled order, it returns three, one and one: the processing order appears
 * under "All" alone.
 */
function splitOrders(orders: readonly MyOrder[]): Split {
  console.log('RUNNING');
  const split: Split = { allOrders: [], deliveredOrders: [], cancelledOrders: [] };
  if (orders.length === 0) return split;
  split.allOrders = [...orders];
  for (const order of orders) {
    if (order.orderStatus === ORDER_STATUS.delivered) split.deliveredOrders.push(order);
    else if (order.orderStatus === ORDER_STATUS.cancelled) split.cancelledOrders.push(order);
  }
  return split;
}

/** The signed-in customer's orders, newest first, under "All", "Delivered" and "Cancelled". */
export function MyOrdersScreen({ user }: { user: IdentityUser }) {
  const myOrdersBloc = useBloc(MyOrdersBloc);
  const navigator = useNavigator();
  const [tabIndex, setTabIndex] = useState(0);
  // Null until a completed load with at least one order draws the pages, so each use checks it
  // first.
  const pages = useRef<HTMLDivElement>(null);
  // The bloc also handles the delivered and cancelled events sent below. Without this filter a
  // state that is not about loading could replace the completed one, and the area would go blank.
  const state = useBlocState(myOrdersBloc, (_previous, next) => isLoadState(next));
  const size = { width: window.innerWidth, height: window.innerHeight };

  useBlocListener(myOrdersBloc, (next) => {
    console.log(`ORDERS :: ${next.toString()}`);
    if (next instanceof GetAllOrdersCompletedState) {
      myOrdersBloc.add(new GetDeliveredOrdersEvent(next.orders));
      myOrdersBloc.add(new GetCancelledOrdersEvent(next.orders));
    }
  });

  useEffect(() => {
    myOrdersBloc.add(new GetAllOrdersEvent(user.uid));
  }, [myOrdersBloc, user.uid]);

  // Keyed on the state object, so a tab change reuses the same lists. The effect below depends on
  // that: a new split means that the pages were rebuilt.
  const split = useMemo(() => (state instanceof GetAllOrdersCompletedState ? splitOrders(state.orders) : undefined), [state]);

  // New tab pages open on the tab that is selected.
  useLayoutEffect(() => {
    // With pages 400 wide and tab 2 selected, the box starts at 800. Doing this in a layout effect
    // sets the position before the browser paints.
    const box = pages.current;
    if (box) box.scrollLeft = tabIndex * box.clientWidth;
    // Only when the pages are rebuilt; a tab change scrolls by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [split]);

  console.log('BUILT');

  const openDetails = (order: MyOrder) => {
    void navigator.push(() => <MyOrderDetailScreen order={order} />);
  };

  const selectTab = (index: number) => {
    setTabIndex(index);
    const box = pages.current;
    // The box is absent while loading or empty, and some environments have no scrollTo on
    // elements. The tab is still selected then.
    if (box && typeof box.scrollTo === 'function') box.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  // A swipe between pages moves the tab highlight with it.
  const onPagesScroll = () => {
    const box = pages.current;
    // A box without width would make the division below yield NaN or infinity.
    if (!box || box.clientWidth === 0) return;
    // The nearest page wins: at width 400, a scroll of 180 gives 0.45 and page 0, while 230 gives
    // 0.575 and page 1.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== tabIndex && index >= 0 && index < TABS.length) setTabIndex(index);
  };

  let area = null;
  if (state instanceof GetAllOrdersInProgressState) {
    area = (
      <Shimmer label="Loading orders" className="my-orders-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <ShimmerMyOrderItem key={i} size={size} />
        ))}
      </Shimmer>
    );
  } else if (state instanceof GetAllOrdersFailedState) {
    area = (
      <div className="my-orders-centred">
        <p>Failed to load orders!</p>
      </div>
    );
  } else if (split && split.allOrders.length === 0) {
    area = <EmptyOrders />;
  } else if (split) {
    // Same order as TABS, since the index joins each list to its tab.
    const lists = [split.allOrders, split.deliveredOrders, split.cancelledOrders];
    area = (
      <div className="my-orders-pages" ref={pages} onScroll={onPagesScroll}>
        {lists.map((orders, index) => (
          <div
            key={TABS[index]}
            className="my-orders-page"
            role="tabpanel"
            id={`my-orders-page-${index}`}
            aria-labelledby={`my-orders-tab-${index}`}
            data-testid={`my-orders-page-${TABS[index]}`}
          >
            <MyOrderTab size={size} orders={orders} onDetails={openDetails} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className="my-orders-screen" data-testid="my-orders-screen">
      <ScreenHeader title="My Orders" />
      <main className="my-orders-main">
        <div className="my-orders-tabs" role="tablist" aria-label="Orders">
          {TABS.map((tab, index) => (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`my-orders-tab-${index}`}
              aria-selected={index === tabIndex}
              aria-controls={split && split.allOrders.length > 0 ? `my-orders-page-${index}` : undefined}
              className={index === tabIndex ? 'my-orders-tab my-orders-tab-selected' : 'my-orders-tab'}
              onClick={() => selectTab(index)}
            >
              {tab}
            </button>
          ))}
        </div>
        <div className="my-orders-area">{area}</div>
      </main>
    </div>
  );
}

/** The "/my_orders" route, opened without data: the history of whoever is signed in. */
export function MyOrdersRouteScreen() {
  const user = useIdentity().currentUser();
  // Without a signed-in user there is no uid to load by, so the empty notice is shown and no
  // request is sent.
  if (!user) {
    return (
      <div className="my-orders-screen">
        <ScreenHeader title="My Orders" />
        <EmptyOrders />
      </div>
    );
  }
  return <MyOrdersScreen user={user} />;
}
