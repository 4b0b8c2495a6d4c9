/*
 * Draws the install card and keeps no state of its own: its buttons only call the callbacks, so
 * taking the card off the page is up to the parent.
 */
import type { JSX } from 'preact';
import styles from './install_offer.module.css';

export interface InstallOfferProps {
  onInstall: () => void;
  onDismiss: () => void;
}

/** The offer itself: a card over the dashboard's bottom bar. */
export function InstallOffer({ onInstall, onDismiss }: InstallOfferProps): JSX.Element {
  // The title's id names the card for screen readers; being fixed, it allows one card on a page at
  // a time.
  return (
    <aside class={styles.offer} aria-labelledby="install-offer-title">
      <h2 id="install-offer-title" class={styles.title}>
        Add VRN to your home screen
      </h2>
      <p class={styles.text}>The programme, your favourites and your entry pass, one tap away.</p>
      <div class={styles.actions}>
        <button type="button" class={styles.later} onClick={onDismiss}>
          Not now
        </button>
        <button type="button" class={styles.install} onClick={onInstall}>
          Install
        </button>
      </div>
    </aside>
  );
}
