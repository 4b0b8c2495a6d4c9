import type { JSX } from 'preact';
import styles from './common.module.css';

/** The orange count badge of the app bars: a 15-pixel circle with 5 around it. */
export function circleWidgetWithText(text: string): JSX.Element {
  return (
    <span class={styles.badgeMargin}>
      <span class={styles.badge}>{text}</span>
    </span>
  );
}

/** A filled 13-pixel dot with 5 around it, as the onboarding pages' page dots. */
export function circleWidget(color: string): JSX.Element {
  return (
    <span class={styles.dotMargin} aria-hidden="true">
      <span class={styles.dot} style={{ background: color }} />
    </span>
  );
}
