import type { JSX } from 'preact';
import styles from './update_app.module.css';

export interface UpdateAppProps {
  /** Run by "UPDATE": the home screen passes the store link. */
  onUpdate: () => void;
  /** Run by the close icon: the home screen hides the banner. */
  onClose: () => void;
}

/** The home screen's banner for a newer version in the store. */
export function UpdateApp({ onUpdate, onClose }: UpdateAppProps): JSX.Element {
  return (
    <div class={styles.banner} role="status">
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />
        <rect x="11" y="10" width="2" height="7" rx="1" fill="currentColor" />
        <circle cx="12" cy="7" r="1.3" fill="currentColor" />
      </svg>
      <span class={styles.text}>New Version Available..</span>
      <span class={styles.flex} />
      <button type="button" class={styles.update} onClick={onUpdate}>
        UPDATE
      </button>
      <button type="button" class={styles.close} onClick={onClose} aria-label="Close">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
      </button>
    </div>
  );
}
