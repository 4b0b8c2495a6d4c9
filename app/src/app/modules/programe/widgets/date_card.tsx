/*
 * Draws one day as a toggle button that keeps no state: the caller decides its colours and whether
 * it is pressed.
 */
import type { JSX } from 'preact';
import { regsubtitle, regsubtitle3 } from '@/app/helper/contraints/texts';
import styles from './programme_widgets.module.css';

export interface DateCardProps {
  weekDay: string;
  day: string;
  color: string;
  textColor: string;
  onTap: () => void;
  /**
   * Sets `aria-pressed` and nothing visible; the highlight comes from `color` and `textColor`, so
   * a caller changes all three together.
   */
  isSelected?: boolean;
}

/** One festival day of the day bar: the weekday over the day of the month. */
export function DateCard({
  weekDay,
  day,
  color,
  textColor,
  onTap,
  isSelected = false,
}: DateCardProps): JSX.Element {
  return (
    <button
      type="button"
      class={styles.dateCard}
      style={{ background: color }}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {regsubtitle(weekDay, { fontSize: 11, txtColor: textColor })}
      <span class={styles.dateLine} />
      {regsubtitle3(day, textColor)}
    </button>
  );
}
