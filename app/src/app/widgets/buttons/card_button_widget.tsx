import type { JSX } from 'preact';
import styles from './buttons.module.css';

export interface CardButtonWidgetProps {
  label: string;
  onPressed: () => void;
  /** The card's fill; the selected chip of a grid is 0xFFD4F5FF (var(--selected-chip)). */
  color?: string;
  /** Tells assistive technology which chip of a group is chosen. */
  isSelected?: boolean;
}

/** A raised card with a centred label; it fills its grid cell. */
export function CardButtonWidget({
  label,
  onPressed,
  color = 'var(--raised)',
  isSelected,
}: CardButtonWidgetProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.card}`}
      style={{ background: color }}
      aria-pressed={isSelected === undefined ? undefined : isSelected}
      onClick={onPressed}
    >
      <span class={styles.label}>{label}</span>
    </button>
  );
}
