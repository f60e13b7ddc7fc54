/*
 * Passes a report on a product to the repository and turns its yes or no into a completed or
 * failed state. The reason goes through unchanged and unchecked, and repeated reports are not
 * filtered out here.
 */
import { Bloc } from '../../toolkit/bloc';
import { runWrite } from '../operation_handlers';
import type { ReportOperations } from './product_operations';
import { ReportProductEvent, type ProductEvent } from './product_event';
import {
  ReportProductCompletedState,
  ReportProductFailedState,
  ReportProductInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** Reports a product to the shop with the chosen or typed reason. */
export class ReportProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: ReportOperations) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof ReportProductEvent) {
      // Follows the event's order, product first; the mapper below reorders the values for the
      // repository. As all are strings, changing one order without the other would compile and mix
      // up the ids.
      return this.mapReportProductEventToState(event.productId, event.reason, event.uid);
    }
    return undefined;
  }

  mapReportProductEventToState(productId: string, reason: string, uid: string): States {
    return runWrite<ProductState>(
      {
        inProgress: () => new ReportProductInProgressState(),
        completed: () => new ReportProductCompletedState(),
        failed: () => new ReportProductFailedState(),
      },
      // The stored report takes the customer first.
      () => this.userDataRepository.reportProduct(uid, productId, reason),
    );
  }
}
