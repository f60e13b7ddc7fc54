/*
 * Defines the states a search can report, in two families of progress, completed and failed, one
 * for the first search and one for later ones. Only the completed states carry data.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { Product } from '../../models/product';

/**
 * Being abstract, toString obliges each concrete state to supply its own fixed text, which the
 * tests compare.
 */
export abstract class SearchState implements BlocState {
  abstract toString(): string;
}

export class FirstSearchInProgressState extends SearchState {
  override toString(): string {
    return 'FirstSearchInProgressState';
  }
}

/** Every product read, and those of them whose name holds the query. */
export class FirstSearchCompletedState extends SearchState {
  constructor(
    readonly allProducts: readonly Product[],
    readonly filteredList: readonly Product[],
  ) {
    super();
  }

  override toString(): string {
    return 'FirstSearchCompletedState';
  }
}

export class FirstSearchFailedState extends SearchState {
  override toString(): string {
    return 'FirstSearchFailedState';
  }
}

export class NewSearchInProgressState extends SearchState {
  override toString(): string {
    return 'NewSearchInProgressState';
  }
}

export class NewSearchCompletedState extends SearchState {
  /**
   * Holds the matches alone, since the event that asked for them already brought the full list.
   */
  constructor(readonly filteredList: readonly Product[]) {
    super();
  }

  override toString(): string {
    return 'NewSearchCompletedState';
  }
}

export class NewSearchFailedState extends SearchState {
  override toString(): string {
    return 'NewSearchFailedState';
  }
}
