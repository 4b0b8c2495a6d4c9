import type { JSX } from 'preact';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import styles from './centred_progress.module.css';

export interface CentredProgressProps {
  /** Announced to screen readers. */
  label: string;
  /** The festival blue when absent. */
  color?: string;
}

/** A screen's body while its content loads: only the progress indicator, in the middle. */
export function CentredProgress({ label, color }: CentredProgressProps): JSX.Element {
  return (
    <div class={styles.area} aria-busy="true">
      <CircularProgress label={label} color={color} />
    </div>
  );
}
