import type { CSSProperties, ReactNode } from 'react';
import { rem } from '../theme/theme';
import './widgets.css';

/** The white rounded card a dialog route shows its content on. */
export function DialogSurface({ children, radius = 15, style }: { children: ReactNode; radius?: number; style?: CSSProperties }) {
  return (
    <div className="dialog-surface" style={{ borderRadius: rem(radius), ...style }}>
      {children}
    </div>
  );
}
