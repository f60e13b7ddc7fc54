/*
 * Defines the states that CardBloc emits, as one trio of in-progress, completed and failed classes
 * for each of listing, adding and editing. Only the completed listing carries data; the others are
 * bare markers whose class is the whole message.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { CardMap } from '../../models/card';

/**
 * Subclasses without fields have the same shape to TypeScript, so tell states apart with
 * instanceof or the text form, not by their static type.
 */
export abstract class CardState implements BlocState {
  abstract toString(): string;
}

export class GetAllCardsInProgressState extends CardState {
  override toString(): string {
    return 'GetAllCardsInProgressState';
  }
}

/** The saved card maps in stored order, possibly none. */
export class GetAllCardsCompletedState extends CardState {
  /**
   * The array is held by reference, not copied, so a listener that changes it changes this state
   * too.
   */
  constructor(readonly cards: CardMap[]) {
    super();
  }
  override toString(): string {
    return 'GetAllCardsCompletedState';
  }
}

export class GetAllCardsFailedState extends CardState {
  override toString(): string {
    return 'GetAllCardsFailedState';
  }
}

export class AddCardInProgressState extends CardState {
  override toString(): string {
    return 'AddCardInProgressState';
  }
}

export class AddCardCompletedState extends CardState {
  override toString(): string {
    return 'AddCardCompletedState';
  }
}

export class AddCardFailedState extends CardState {
  override toString(): string {
    return 'AddCardFailedState';
  }
}

export class EditCardInProgressState extends CardState {
  override toString(): string {
    return 'EditCardInProgressState';
  }
}

export class EditCardCompletedState extends CardState {
  override toString(): string {
    return 'EditCardCompletedState';
  }
}

export class EditCardFailedState extends CardState {
  override toString(): string {
    return 'EditCardFailedState';
  }
}
