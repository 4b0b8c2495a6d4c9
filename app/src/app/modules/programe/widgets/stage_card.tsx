import type { JSX } from 'preact';
import styles from './programme_widgets.module.css';

export interface StageCardProps {
  label: string;
  textColor: string;
  color: string;
  onTap: () => void;
  /** Whether this is the chosen stage, for screen readers. */
  isSelected?: boolean;
}

/** One stage of the stage bar. */
export function StageCard({
  label,
  textColor,
  color,
  onTap,
  isSelected = false,
}: StageCardProps): JSX.Element {
  return (
    <button
      type="button"
      class={styles.stageCard}
      style={{ color: textColor, background: color }}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
