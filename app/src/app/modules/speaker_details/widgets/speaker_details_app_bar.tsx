import type { JSX } from 'preact';
import { navigator } from '../../../core';
import { svgWidget } from '../../../widgets/images/svg_widget';
import styles from './speaker_details_app_bar.module.css';

/** The speaker page's bar: transparent over the portrait, with only a black back arrow. */
export function SpeakerDetailsAppBar(): JSX.Element {
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.back} aria-label="Back" onClick={() => navigator.back()}>
        {svgWidget('assets/icons/back-arrow.svg', '#000000', 24)}
      </button>
    </header>
  );
}
