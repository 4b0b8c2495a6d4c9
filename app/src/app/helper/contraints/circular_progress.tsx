import type { JSX } from 'preact';
import styles from './circular_progress.module.css';

export interface CircularProgressProps {
  /** Outer diameter in CSS pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** Announced to screen readers; without one the indicator is decoration (its container says it is busy). */
  label?: string;
}

/** The indeterminate circular progress indicator of Material 2. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--accent)',
  label,
}: CircularProgressProps): JSX.Element {
  // The arc is drawn on a 50-unit circle whatever the size, so the dash lengths of the animation hold.
  const stroke = (strokeWidth * 50) / size;
  const radius = 25 - stroke / 2;
  return (
    <svg
      class={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 50 50"
      data-testid="circular-progress"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <circle
        class={styles.arc}
        cx="25"
        cy="25"
        r={radius}
        fill="none"
        stroke={color}
        stroke-width={stroke}
      />
    </svg>
  );
}
