/*
 * Runs the view-count write for a product and reports its outcome as states. Nothing here
 * remembers which products were counted, so two events with the same id make two writes.
 */
import { Bloc } from '../../toolkit/bloc';
import { runWrite } from '../operation_handlers';
import type { ViewCountOperations } from './product_operations';
import { IncrementViewEvent, type ProductEvent } from './product_event';
import {
  IncrementViewCompletedState,
  IncrementViewFailedState,
  IncrementViewInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** Counts one view of a product each time its screen opens. */
export class IncrementViewBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: ViewCountOperations) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof IncrementViewEvent) return this.mapIncrementViewEventToState(event.productId);
    return undefined;
  }

  mapIncrementViewEventToState(productId: string): States {
    return runWrite<ProductState>(
      {
        inProgress: () => new IncrementViewInProgressState(),
        completed: () => new IncrementViewCompletedState(),
        // An answer of undefined does not pass as success: `runWrite` logs "expected true or
        // false, got undefined" and yields this state after the in-progress one.
        failed: () => new IncrementViewFailedState(),
      },
      () => this.userDataRepository.incrementView(productId),
    );
  }
}
