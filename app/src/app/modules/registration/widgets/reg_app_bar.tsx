import type { JSX } from 'preact';
import { navigator, useRouteEntry } from '../../../core';
import { AppColors } from '../../../theme';
import { svgWidget } from '../../../widgets/images/svg_widget';
import styles from './reg_app_bar.module.css';

/** The white app bar of the type and step screens: a back arrow that closes the screen, and the title. */
export function RegAppBar(): JSX.Element {
  const entry = useRouteEntry();
  return (
    <header class={styles.bar}>
      <button
        type="button"
        class={styles.back}
        aria-label="Back"
        onClick={() => {
          if (entry) navigator.remove(entry);
        }}
      >
        {svgWidget('assets/icons/back-arrow.svg', AppColors.black, 24)}
      </button>
      <h1 class={styles.title}>Registration</h1>
    </header>
  );
}
