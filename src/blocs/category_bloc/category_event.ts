/*
 * Defines the category machine's load request; LoadCategories prints as LoadCategoriesEvent,
 * without matching its class name.
 */
import type { BlocEvent } from '../../toolkit/bloc';

export abstract class CategoryEvent implements BlocEvent {
  abstract toString(): string;
}

export class LoadCategories extends CategoryEvent {
  override toString(): string {
    return 'LoadCategoriesEvent';
  }
}
