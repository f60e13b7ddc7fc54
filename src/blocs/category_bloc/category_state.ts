/*
 * Describes how far a category load has come: running, completed with the list, or failed without
 * a reason.
 */
import type { BlocState } from '../../toolkit/bloc';
import type { Category } from '../../models/category';

export abstract class CategoryState implements BlocState {
  abstract toString(): string;
}

export class LoadCategoriesInProgressState extends CategoryState {
  override toString(): string {
    return 'LoadCategoriesInProgressState';
  }
}

export class LoadCategoriesCompletedState extends CategoryState {
  /**
   * An empty list is a valid result; a missing list leads to the failed state instead.
   */
  constructor(readonly categories: readonly Category[]) {
    super();
  }

  override toString(): string {
    return 'LoadCategoriesCompletedState';
  }
}

export class LoadCategoriesInFailedState extends CategoryState {
  override toString(): string {
    return 'LoadCategoriesInFailedState';
  }
}
