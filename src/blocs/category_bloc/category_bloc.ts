/*
 * Turns a request for the shop's categories into a stream of states: in progress, then completed
 * with the list or failed. The shared `runRead` helper drives the read, and this class supplies
 * the states, the repository call and the check on the answer. No categories are kept here between
 * requests.
 */
import { Bloc } from '../../toolkit/bloc';
import type { Category } from '../../models/category';
import type { UserDataRepository } from '../../repositories/user_data_repository';
import { expectList, runRead } from '../operation_handlers';
import { LoadCategories, type CategoryEvent } from './category_event';
import {
  LoadCategoriesCompletedState,
  LoadCategoriesInFailedState,
  LoadCategoriesInProgressState,
  type CategoryState,
} from './category_state';

/** The operation of `UserDataRepository` this machine runs. */
export type CategoryReads = Pick<UserDataRepository, 'getCategories'>;

type States = AsyncGenerator<CategoryState, void, undefined>;

/** The shop's categories; every request reads them anew. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(readonly userDataRepository: CategoryReads) {
    super();
  }

  /**
   * An event of another kind gives undefined instead of a stream, so no read is started for it.
   */
  protected mapEventToState(event: CategoryEvent): States | undefined {
    if (event instanceof LoadCategories) return this.mapLoadCategoriesToState();
    return undefined;
  }

  mapLoadCategoriesToState(): States {
    // States are passed as functions because the completed one needs the list, which does not
    // exist until the read answers. The arrow around the repository call keeps `this` and delays
    // the read until the helper asks for it.
    return runRead<CategoryState, Category[]>(
      {
        inProgress: () => new LoadCategoriesInProgressState(),
        completed: (categories) => new LoadCategoriesCompletedState(categories),
        failed: () => new LoadCategoriesInFailedState(),
      },
      () => this.userDataRepository.getCategories(),
      expectList,
    );
  }
}
