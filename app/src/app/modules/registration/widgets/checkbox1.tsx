import type { JSX } from 'preact';
import styles from './checkbox1.module.css';

/** The small check box beside the terms: always ticked; a tap changes nothing. */
export function Checkbox1(): JSX.Element {
  return (
    <input
      type="checkbox"
      class={styles.box}
      checked
      aria-label="Accepted"
      onClick={(event) => event.preventDefault()}
    />
  );
}
