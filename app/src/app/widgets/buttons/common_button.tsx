import type { JSX } from 'preact';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import styles from './buttons.module.css';

export interface CommonButtonProps {
  label: string;
  onPressed: () => void;
  /** While set, a white spinner takes the label's place; the button still reacts to taps. */
  isLoading?: boolean;
}

/** The full-width blue button of the forms. */
export function CommonButton({ label, onPressed, isLoading = false }: CommonButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.raised} ${styles.common}`}
      aria-label={isLoading ? label : undefined}
      aria-busy={isLoading ? 'true' : undefined}
      onClick={onPressed}
    >
      {isLoading ? <CircularProgress color="var(--white)" /> : <span class={styles.label}>{label}</span>}
    </button>
  );
}
