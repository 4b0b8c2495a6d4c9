import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './buttons.module.css';

export interface ProgramButtonProps {
  label: string;
  onPressed: () => void;
  /** Asset path of the icon. */
  icon: string;
  /** Fill, blue unless given. */
  color?: string;
  /** Label colour, white unless given. */
  textColor?: string;
  /** Icon colour, white unless given. */
  iconColor?: string;
}

/** The session page's wide button with an icon before its label. */
export function ProgramButton({
  label,
  onPressed,
  icon,
  color = 'var(--blue)',
  textColor = 'var(--on-accent)',
  iconColor = 'var(--on-accent)',
}: ProgramButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.raised} ${styles.program}`}
      style={{ background: color, color: textColor }}
      onClick={onPressed}
    >
      {svgWidget(icon, iconColor, 20)}
      <span class={styles.label}>{label}</span>
    </button>
  );
}
