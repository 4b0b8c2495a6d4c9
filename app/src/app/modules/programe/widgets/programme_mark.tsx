import type { JSX } from 'preact';
import { MARK_LABELS, markOf } from '@/app/services/programme_marks/programme_marks';
import styles from './programme_mark.module.css';

/**
 * "New", "Moved", "Changed" or "Cancelled" beside a session that the latest programme load changed;
 * nothing for any other session. Put it before the line it ends: it floats to the line's end.
 */
export function ProgrammeMark({ programId }: { programId: string | undefined }): JSX.Element | null {
  const mark = markOf(programId);
  if (!mark) return null;
  return <span class={`${styles.mark} ${styles[mark.kind]}`}>{MARK_LABELS[mark.kind]}</span>;
}
