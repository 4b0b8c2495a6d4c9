/*
 * Draws one drawer row as a button that keeps no state: fill, selection and tap action all come
 * from the caller.
 */
import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './drawer.module.css';

export interface DrowerCardProps {
  icon: string;
  title: string;
  background: string;
  /**
   * Sets only `aria-current`; the visible highlight comes from `background`, so the caller must
   * keep the two in agreement.
   */
  isSelected: boolean;
  onTap: () => void;
}

/** A drawer entry: a rounded row with the blue icon and the title. */
export function DrowerCard({ icon, title, background, isSelected, onTap }: DrowerCardProps): JSX.Element {
  return (
    <button
      type="button"
      class={styles.card}
      style={{ background }}
      aria-current={isSelected ? 'page' : undefined}
      onClick={onTap}
    >
      {svgWidget(icon, AppColors.accent, 24)}
      <span class={styles.cardTitle}>{title}</span>
    </button>
  );
}
