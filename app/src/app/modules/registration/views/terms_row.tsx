/*
 * Lays out the acceptance line; the checkbox is given no props and reports nothing back here.
 */
import type { JSX } from 'preact';
import { regtext } from '@/app/helper/contraints';
import { Checkbox1 } from '@/app/modules/registration/widgets/checkbox1';
import styles from './registration_steps.module.css';

/** The always-ticked box, and the link to the festival's terms. */
export function TermsRow({ onOpen }: { onOpen: () => void }): JSX.Element {
  // The explicit button type keeps the link from submitting a form around it.
  return (
    <div class={styles.terms}>
      <Checkbox1 />
      {regtext(' I’ve read and accept the ', 12)}
      <button type="button" class={styles.termsLink} onClick={onOpen}>
        terms &amp; conditions
      </button>
    </div>
  );
}
