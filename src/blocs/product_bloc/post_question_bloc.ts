/*
 * Sends a question to the repository and reports the write as states, none of which carries the
 * text or an id. The question is passed on as it arrives; no trimming or check for emptiness
 * happens here.
 */
import { Bloc } from '../../toolkit/bloc';
import { runWrite } from '../operation_handlers';
import type { QuestionOperations } from './product_operations';
import { PostQuestionEvent, type ProductEvent } from './product_event';
import {
  PostQuestionCompletedState,
  PostQuestionFailedState,
  PostQuestionInProgressState,
  type ProductState,
} from './product_state';

type States = AsyncGenerator<ProductState, void, undefined>;

/** Posts a customer's question about a product. */
export class PostQuestionBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly userDataRepository: QuestionOperations) {
    super();
  }

  protected mapEventToState(event: ProductEvent): States | undefined {
    if (event instanceof PostQuestionEvent) {
      // All three values are strings, so the compiler would not notice a swapped pair; the order
      // must match the mapper and the repository call.
      return this.mapPostQuestionEventToState(event.uid, event.productId, event.question);
    }
    return undefined;
  }

  mapPostQuestionEventToState(uid: string, productId: string, question: string): States {
    return runWrite<ProductState>(
      {
        inProgress: () => new PostQuestionInProgressState(),
        completed: () => new PostQuestionCompletedState(),
        failed: () => new PostQuestionFailedState(),
      },
      () => this.userDataRepository.postQuestion(uid, productId, question),
    );
  }
}
