export { lazyComponent } from './lazy_component';
export type { LazyComponent } from './lazy_component';
