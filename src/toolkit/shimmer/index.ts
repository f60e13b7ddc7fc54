export { Shimmer, ShimmerBox } from './shimmer';
export type { ShimmerBoxProps, ShimmerProps } from './shimmer';
