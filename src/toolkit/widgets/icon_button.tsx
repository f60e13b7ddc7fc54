import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { rem } from '../theme/theme';
import './widgets.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label' | 'children'> {
  /** The accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  children: ReactNode;
  /** Tap area; at least 44 x 44 unless a layout fixes it otherwise. */
  width?: number;
  height?: number;
}

/** A button showing only an icon, with a circular ripple on press. */
export function IconButton({ label, children, width = 44, height = 44, className, style, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={rest.title ?? label}
      className={className ? `icon-button ${className}` : 'icon-button'}
      style={{ width: rem(width), height: rem(height), ...style }}
    >
      <span className="icon-button-ripple" aria-hidden="true" />
      {children}
    </button>
  );
}
