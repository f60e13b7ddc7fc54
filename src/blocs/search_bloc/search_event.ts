import type { BlocEvent } from '../../toolkit/bloc';
import type { Product } from '../../models/product';

export abstract class SearchEvent implements BlocEvent {
  abstract toString(): string;
}

/** The page's first search: reads the whole catalogue once. `query` is already lower-cased. */
export class FirstSearchEvent extends SearchEvent {
  constructor(readonly query: string) {
    super();
  }

  override toString(): string {
    return 'FirstSearchEvent';
  }
}

/** Every later change of the text: filters the list kept from the first search, on the device. */
export class NewSearchEvent extends SearchEvent {
  constructor(
    readonly query: string,
    readonly allProducts: readonly Product[],
  ) {
    super();
  }

  override toString(): string {
    return 'NewSearchEvent';
  }
}
