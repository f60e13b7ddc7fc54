/*
 * Serves the two steps of rating a product: a check that reads the customer's standing, then a
 * write that stores the rating. The check's `result` leaves in its completed state and has to come
 * back in the rating event, because the machine keeps nothing between the two runs.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Product, Review } from '../../models/product';
import { runRead, runWrite, type AnswerCheck } from '../operation_handlers';
import type { RateCheck } from '../../providers/feedback_operations';
import type { RatingOperations } from './product_operations';
import { CheckRateProductEvent, RateProductEvent, type ProductEvent } from './product_event';
import {
  CheckRateProductCompletedState,
  CheckRateProductFailedState,
  CheckRateProductInProgressState,
  RateProductCompletedState,
  RateProductFailedState,
  RateProductInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** Checks whether the customer may rate a product, then stores the rating. */
export class RateProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: RatingOperations) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof CheckRateProductEvent) {
      return this.mapCheckRateProductEventToState(event.uid, event.productId, event.product);
    }
    if (event instanceof RateProductEvent) {
      // The first five arguments are all strings, so a swapped pair would still compile; keep this
      // order in step with the mapper and the repository call.
      return this.mapRateProductEventToState(
        event.uid,
        event.productId,
        event.rating,
        event.review,
        event.result,
        event.product,
      );
    }
    return undefined;
  }

  mapCheckRateProductEventToState(uid: string, productId: string, product: Product): States {
    return runRead<ProductState, RateCheck>(
      {
        inProgress: () => new CheckRateProductInProgressState(),
        // Turns a null review into undefined, so listeners have a single value for "no review
        // yet".
        completed: (check) => new CheckRateProductCompletedState(check.review ?? undefined, check.result),
        failed: () => new CheckRateProductFailedState(),
      },
      () => this.userDataRepository.checkRateProduct(uid, productId, product),
      expectRateCheck,
    );
  }

  mapRateProductEventToState(
    uid: string,
    productId: string,
    rating: string,
    review: string,
    result: string,
    product: Product,
  ): States {
    return runWrite<ProductState>(
      {
        inProgress: () => new RateProductInProgressState(),
        completed: () => new RateProductCompletedState(),
        failed: () => new RateProductFailedState(),
      },
      () => this.userDataRepository.rateProduct(uid, productId, rating, review, result, product),
    );
  }
}

/**
 * Defined below the class yet usable in it, since the mapper reads it only when called, after the
 * module has loaded. A returned text becomes the error message: `{ result: 3 }` logs "expected a
 * rating check result, got object".
 */
const expectRateCheck: AnswerCheck = (answer) => {
  if (typeof answer !== 'object' || answer === null) return 'a rating check';
  const { result, review } = answer as { result?: unknown; review?: Review | null };
  if (typeof result !== 'string') return 'a rating check result';
  // `typeof null` is "object", so a null review passes, as does an absent one; a list is also an
  // "object" and needs its own test.
  if (review !== undefined && (typeof review !== 'object' || Array.isArray(review))) return 'a review';
  return undefined;
};
