import type { CSSProperties, ReactNode } from 'react';
import { durations, rem } from '../theme/theme';
import './shimmer.css';

export interface ShimmerProps {
  children: ReactNode;
  /** One sweep per this many milliseconds: 800 by default, 1000 for the slower variant. */
  period?: number;
  /** Read out to assistive technology in place of the grey shapes. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A loading placeholder: the grey shapes inside it, under a dark band that sweeps from left to right
 * and repeats.
 */
export function Shimmer({ children, period = durations.shimmer, label = 'Loading', className, style }: ShimmerProps) {
  return (
    <div
      className={className ? `shimmer ${className}` : 'shimmer'}
      role="status"
      aria-busy="true"
      aria-label={label}
      style={{ ...style, ['--shimmer-period' as string]: `${period}ms` }}
    >
      <div className="shimmer-shapes" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}

export interface ShimmerBoxProps {
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  radius?: CSSProperties['borderRadius'];
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One grey shape of a placeholder. */
export function ShimmerBox({ width = '100%', height = 16, radius = 4, circle = false, className, style }: ShimmerBoxProps) {
  return (
    <div
      className={className ? `shimmer-box ${className}` : 'shimmer-box'}
      style={{ width: inRem(width), height: inRem(height), borderRadius: circle ? '50%' : inRem(radius), ...style }}
    />
  );
}

function inRem<T>(length: T): T | string {
  return typeof length === 'number' ? rem(length) : length;
}
