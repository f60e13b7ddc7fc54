import type { BlocEvent } from '../../toolkit/bloc';
import type { CardMap } from '../../models/card';

export abstract class CardEvent implements BlocEvent {
  abstract toString(): string;
}

export class GetAllCardsEvent extends CardEvent {
  override toString(): string {
    return 'GetAllCardsEvent';
  }
}

/** Its text form names no card detail. */
export class AddCardEvent extends CardEvent {
  constructor(readonly card: CardMap) {
    super();
  }
  override toString(): string {
    return 'AddCardEvent';
  }
}

/** Replaces the saved card at `index` (its position in the stored list). */
export class EditCardEvent extends CardEvent {
  constructor(
    readonly card: CardMap,
    readonly index: number,
  ) {
    super();
  }
  override toString(): string {
    return 'EditCardEvent';
  }
}
