export { lazyComponent } from './lazy_component';
export type { LazyComponent } from './lazy_component';
export { refetchable } from './refetchable_import';
