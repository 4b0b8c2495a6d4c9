import type { JSX } from 'preact';
import styles from './fields.module.css';

/** The feedback box; what is typed stays in the box, nothing reads it. */
export function FeedbackTextField(): JSX.Element {
  return <textarea class={styles.feedback} placeholder="Enter Feedback " aria-label="Enter Feedback" />;
}
