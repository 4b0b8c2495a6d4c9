import '@/app/helper/contraints/fonts';
import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './buttons.module.css';

export interface HomeButtonProps {
  label: string;
  onPressed: () => void;
  /** Asset path of the icon, drawn white. */
  icon: string;
  /** The gradient: the first colour at the top right, the second at the bottom left. */
  colors: readonly [string, string];
}

/** A home tile: a gradient pill with a white icon and label. */
export function HomeButton({ label, onPressed, icon, colors }: HomeButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.home}`}
      style={{ background: `linear-gradient(to bottom left, ${colors[0]}, ${colors[1]})` }}
      onClick={onPressed}
    >
      {svgWidget(icon, 'var(--white)', 22)}
      <span class={styles.label}>{label}</span>
    </button>
  );
}
