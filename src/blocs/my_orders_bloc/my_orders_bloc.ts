/*
 * Maps four order events to runs of states: three reads through `runRead` and one cancellation
 * through `runWrite`. Loading starts from a uid, while both filters work on the list their event
 * carries, so they see that list and no newer one. The machine itself stores no orders between
 * events; whoever sends a filter event must bring them along.
 */
import { Bloc } from '../../toolkit/bloc';
import type { MyOrder } from '../../models/my_order';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { expectList, runRead, runWrite } from '../operation_handlers';
import {
  CancelOrderEvent,
  GetAllOrdersEvent,
  GetCancelledOrdersEvent,
  GetDeliveredOrdersEvent,
  type CancelMap,
  type MyOrdersEvent,
} from './my_orders_event';
import {
  CancelOrderCompletedState,
  CancelOrderFailedState,
  CancelOrderInProgressState,
  GetAllOrdersCompletedState,
  GetAllOrdersFailedState,
  GetAllOrdersInProgressState,
  GetCancelledOrdersCompletedState,
  GetCancelledOrdersFailedState,
  GetCancelledOrdersInProgressState,
  GetDeliveredOrdersCompletedState,
  GetDeliveredOrdersFailedState,
  GetDeliveredOrdersInProgressState,
  type MyOrdersState,
} from './my_orders_state';

/** The operations of `UserDataRepository` this machine runs. */
export type MyOrdersOperations = Pick<
  UserDataRepository,
  'getAllOrders' | 'getDeliveredOrders' | 'getCancelledOrders' | 'cancelOrder'
>;

type States = AsyncGenerator<MyOrdersState, void, undefined>;

/**
 * The customer's orders: loading, the two status filters and cancelling. The filters' lists are not
 * handed on; a completed cancellation reloads nothing by itself.
 */
export class MyOrdersBloc extends Bloc<MyOrdersEvent, MyOrdersState> {
  constructor(readonly userDataRepository: MyOrdersOperations) {
    super();
  }

  /**
   * Picks the run by the event's class and passes on just the field that run needs; an event of
   * another class gives undefined, so no states.
   */
  protected mapEventToState(event: MyOrdersEvent): States | undefined {
    if (event instanceof GetAllOrdersEvent) return this.mapGetAllOrdersEventToState(event.uid);
    if (event instanceof GetDeliveredOrdersEvent) return this.mapGetDeliveredOrdersEventToState(event.orders);
    if (event instanceof GetCancelledOrdersEvent) return this.mapGetCancelledOrdersEventToState(event.orders);
    if (event instanceof CancelOrderEvent) return this.mapCancelOrderEventToState(event.cancelMap);
    return undefined;
  }

  mapGetAllOrdersEventToState(uid: string): States {
    return runRead<MyOrdersState, MyOrder[]>(
      {
        inProgress: () => new GetAllOrdersInProgressState(),
        // A customer without orders ends here too: `[]` is neither null nor undefined and passes
        // `expectList`, so the state carries an empty list.
        completed: (orders) => new GetAllOrdersCompletedState(orders),
        failed: () => new GetAllOrdersFailedState(),
      },
      () => this.userDataRepository.getAllOrders(uid),
      expectList,
    );
  }

  mapGetDeliveredOrdersEventToState(orders: readonly MyOrder[]): States {
    return runRead<MyOrdersState, MyOrder[]>(
      {
        inProgress: () => new GetDeliveredOrdersInProgressState(),
        // The filtered list is checked, then dropped: `[]` still completes, but null or a non-list
        // answer fails the run. A listener learns that the filter ran, not what it found.
        completed: () => new GetDeliveredOrdersCompletedState(),
        failed: () => new GetDeliveredOrdersFailedState(),
      },
      () => this.userDataRepository.getDeliveredOrders(orders),
      expectList,
    );
  }

  mapGetCancelledOrdersEventToState(orders: readonly MyOrder[]): States {
    return runRead<MyOrdersState, MyOrder[]>(
      {
        inProgress: () => new GetCancelledOrdersInProgressState(),
        completed: () => new GetCancelledOrdersCompletedState(),
        // A filter call that throws straight away, before it gives a promise, lands here as well,
        // because `runRead` makes the call inside its `try`.
        failed: () => new GetCancelledOrdersFailedState(),
      },
      () => this.userDataRepository.getCancelledOrders(orders),
      expectList,
    );
  }

  mapCancelOrderEventToState(cancelMap: CancelMap): States {
    // Unlike the reads, this run needs a real boolean: true completes, false fails without a
    // console line, and a missing answer is logged as a TypeError before it fails.
    return runWrite<MyOrdersState>(
      {
        inProgress: () => new CancelOrderInProgressState(),
        completed: () => new CancelOrderCompletedState(),
        failed: () => new CancelOrderFailedState(),
      },
      () => this.userDataRepository.cancelOrder(cancelMap),
    );
  }
}
