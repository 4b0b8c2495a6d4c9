import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './buttons.module.css';

export interface RegButtonProps {
  label: string;
  onPressed: () => void;
  /** Asset path of the icon. */
  icon: string;
  color: string;
  textColor: string;
  iconColor: string;
}

/** A registration choice: an icon and a label, centred, in a rounded box of the given colour. */
export function RegButton({
  label,
  onPressed,
  icon,
  color,
  textColor,
  iconColor,
}: RegButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.raised} ${styles.reg}`}
      style={{ background: color, color: textColor }}
      onClick={onPressed}
    >
      {svgWidget(icon, iconColor, 20)}
      <span class={styles.label}>{label}</span>
    </button>
  );
}
