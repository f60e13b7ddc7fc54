/*
 * Draws a ring whose border is an eighth of its size but at least 2 px (30 gives 4), announced as
 * a progressbar only when it has a label.
 */
import { rem } from '../theme/theme';
import './widgets.css';

/** A circular progress spinner in the theme's primary colour. */
export function Spinner({ size = 30, label, color }: { size?: number; label?: string; color?: string }) {
  return (
    <span
      className="spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: rem(size), height: rem(size), borderWidth: rem(Math.max(2, Math.round(size / 8))), ...(color ? { borderTopColor: color } : {}) }}
    />
  );
}
