/*
 * Joins two independent loads into a single callback. Each listener keeps its load's first final
 * answer in a shared ref and then calls note, which runs the callback once both are there, in
 * whichever order they came.
 */
import { useRef } from 'react';
import type { BannerBloc } from '../blocs/banner_bloc/banner_bloc';
import { LoadBannersCompletedState, LoadBannersFailedState } from '../blocs/banner_bloc/banner_state';
import type { CategoryBloc } from '../blocs/category_bloc/category_bloc';
import { LoadCategoriesCompletedState, LoadCategoriesInFailedState } from '../blocs/category_bloc/category_state';
import { useBlocListener } from '../toolkit/bloc';

interface FirstScreenMachines {
  banners: BannerBloc;
  categories: CategoryBloc;
}

/**
 * Calls `run` once, with the pictures the first screen shows (the top banner's first slide, then the
 * first `categoryCount` categories' pictures), when both the banners and the categories have answered;
 * a failed load shows no picture.
 */
export function useFirstScreenDataIn(
  { banners, categories }: FirstScreenMachines,
  categoryCount: number,
  run: (pictures: readonly unknown[]) => void,
): void {
  // Undefined means not answered yet, while an empty list is an answer without pictures. Being a
  // ref, it outlives renders and changing it causes none.
  const answered = useRef<{ banner?: readonly unknown[]; categories?: readonly unknown[]; done: boolean }>({ done: false });
  const note = () => {
    const seen = answered.current;
    if (seen.done || seen.banner === undefined || seen.categories === undefined) return;
    // Set before the call, so that a note reached from inside run returns at once.
    seen.done = true;
    run([...seen.banner, ...seen.categories]);
  };
  useBlocListener(banners, (state) => {
    // Only the first answer counts; a later reload changes nothing.
    if (answered.current.banner !== undefined) return;
    if (state instanceof LoadBannersCompletedState) answered.current.banner = (state.banner.topBanner ?? []).slice(0, 1);
    else if (state instanceof LoadBannersFailedState) answered.current.banner = [];
    else return;
    note();
  });
  useBlocListener(categories, (state) => {
    if (answered.current.categories !== undefined) return;
    // Cut before the links are taken, so a category without a link still uses up a place: with a
    // count of 9, the tenth is never reached.
    if (state instanceof LoadCategoriesCompletedState) answered.current.categories = state.categories.slice(0, categoryCount).map((category) => category.imageLink);
    else if (state instanceof LoadCategoriesInFailedState) answered.current.categories = [];
    else return;
    note();
  });
}
