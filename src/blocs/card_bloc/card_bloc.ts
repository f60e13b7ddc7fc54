/*
 * Lists, adds and replaces saved cards by turning card events into repository calls and their
 * outcomes into states. The list travels in the completed state of the read, while the two writes
 * complete without a payload and queue no new read. All three handlers pass their own error log to
 * the shared runners, which keeps card details out of the console.
 */
import { Bloc } from '../../toolkit/bloc';
import type { CardMap } from '../../models/card';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { expectList, runRead, runWrite, type ErrorLog } from '../operation_handlers';
import { AddCardEvent, EditCardEvent, GetAllCardsEvent, type CardEvent } from './card_event';
import {
  AddCardCompletedState,
  AddCardFailedState,
  AddCardInProgressState,
  EditCardCompletedState,
  EditCardFailedState,
  EditCardInProgressState,
  GetAllCardsCompletedState,
  GetAllCardsFailedState,
  GetAllCardsInProgressState,
  type CardState,
} from './card_state';

/** The operations of `UserDataRepository` this machine runs. */
export type CardOperations = Pick<UserDataRepository, 'getAllCards' | 'addCard' | 'editCard'>;

type States = AsyncGenerator<CardState, void, undefined>;

/**
 * Only the operation and the error's class reach the console: an error's message could quote the
 * card it was handling.
 */
function cardErrorLog(operation: string): ErrorLog {
  // Things other than `Error` objects can be thrown as well, so those are named by their type: a
  // `TypeError` while adding gives 'CardBloc: addCard failed (TypeError)', a thrown string gives
  // '(string)'.
  return (error) => {
    const kind = error instanceof Error ? error.name : typeof error;
    console.log(`CardBloc: ${operation} failed (${kind})`);
  };
}

/** The signed-in customer's cards saved on the device: list, add and replace. */
export class CardBloc extends Bloc<CardEvent, CardState> {
  constructor(readonly userDataRepository: CardOperations) {
    super();
  }

  protected mapEventToState(event: CardEvent): States | undefined {
    if (event instanceof GetAllCardsEvent) return this.mapGetAllCardsEventToState();
    if (event instanceof AddCardEvent) return this.mapAddCardEventToState(event.card);
    if (event instanceof EditCardEvent) return this.mapEditCardEventToState(event.card, event.index);
    return undefined;
  }

  /**
   * The log given as the last argument replaces the runner's default one, which prints the error's
   * message. A new card operation has to pass one too, or that message reaches the console.
   */
  mapGetAllCardsEventToState(): States {
    return runRead<CardState, CardMap[]>(
      {
        inProgress: () => new GetAllCardsInProgressState(),
        completed: (cards) => new GetAllCardsCompletedState(cards),
        failed: () => new GetAllCardsFailedState(),
      },
      () => this.userDataRepository.getAllCards(),
      expectList,
      cardErrorLog('getAllCards'),
    );
  }

  mapAddCardEventToState(card: CardMap): States {
    return runWrite<CardState>(
      {
        inProgress: () => new AddCardInProgressState(),
        completed: () => new AddCardCompletedState(),
        failed: () => new AddCardFailedState(),
      },
      () => this.userDataRepository.addCard(card),
      cardErrorLog('addCard'),
    );
  }

  /**
   * The index counts positions in the stored list, so it has to come from a list loaded since the
   * last change; it is handed on without a check here.
   */
  mapEditCardEventToState(card: CardMap, index: number): States {
    return runWrite<CardState>(
      {
        inProgress: () => new EditCardInProgressState(),
        completed: () => new EditCardCompletedState(),
        failed: () => new EditCardFailedState(),
      },
      () => this.userDataRepository.editCard(card, index),
      cardErrorLog('editCard'),
    );
  }
}
