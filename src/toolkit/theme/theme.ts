/** Colours and sizes that code needs as values (the same values are CSS variables in theme.css). */
export const colors = {
  primary: '#8B50FF',
  primaryDark: '#7936FF',
  /** Material blue 500, the swatch the theme derives its defaults from. */
  swatch: '#2196F3',
  /** Material pink 500. */
  accent: '#E91E63',
  background: '#FFFFFF',
  white: '#FFFFFF',
  /** Black at 87 % opacity, the body text colour. */
  text: 'rgba(0, 0, 0, 0.87)',
  failure: '#F44336',
  success: '#4CAF50',
  progress: '#00ACC1',
  badge: '#FFC107',
} as const;

/**
 * A length given in pixels at the default text size, as rem: it grows with the reader's text setting
 * (16 px to 1 rem at the default).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

export const durations = {
  barSlide: 300,
  failureBar: 2000,
  successBar: 2000,
  snackBar: 3000,
  progressBar: 10000,
  shimmer: 800,
  shimmerSlow: 1000,
} as const;
