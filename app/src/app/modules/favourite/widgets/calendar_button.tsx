import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './reminder_control.module.css';

/** "Add to calendar" (or another label): a calendar file of one session or of several. */
export function CalendarButton({ label, onPressed }: { label: string; onPressed: () => void }): JSX.Element {
  return (
    <button type="button" class={styles.toggle} onClick={onPressed}>
      {svgWidget('assets/icons/calendar.svg', 'var(--blue)', 14)}
      <span>{label}</span>
    </button>
  );
}
