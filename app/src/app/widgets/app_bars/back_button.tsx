import type { JSX } from 'preact';
import { navigator } from '@/app/core';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './app_bars.module.css';

export interface BackButtonProps {
  /** The arrow's colour. */
  color: string;
  /** What a tap does; one screen back when absent. */
  onBack?: () => void;
  /** Where the screen places the button. */
  class?: string;
}

/** The back arrow at the start of an app bar. */
export function BackButton({
  color,
  onBack = () => navigator.back(),
  class: placeClass,
}: BackButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={placeClass ? `${styles.leading} ${placeClass}` : styles.leading}
      aria-label="Back"
      onClick={onBack}
    >
      {svgWidget('assets/icons/back-arrow.svg', color, 24)}
    </button>
  );
}
