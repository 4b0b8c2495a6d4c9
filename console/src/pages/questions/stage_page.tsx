/*
 * Keeps a read-only list of one session's questions on screen, refreshed by polling. The server's
 * stage address decides which questions belong in it, and the page draws them in the order
 * received without filtering. A failed poll changes nothing but the stale flag, so the last good
 * list stays readable through a break in the connection.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { get } from '../../core/api';
import { usePolling } from '../../core/polling';
import type { ModeratedQuestion, SessionSummary } from './question_records';
import styles from './stage_page.module.css';

const LIVE_MS = 3000;

/** For a tablet on the stage: the approved, unanswered questions of one session in large type. */
export function StagePage(props: { params: Record<string, string> }): JSX.Element {
  const program = props.params.id ?? '';
  const session = useSignal<SessionSummary | undefined>(undefined);
  const questions = useSignal<ModeratedQuestion[]>([]);
  const isStale = useSignal(false);
  usePolling(
    async () => {
      const answer = await get<{ session?: SessionSummary; questions: ModeratedQuestion[] }>(
        `/questions/stage/${encodeURIComponent(program)}`,
      );
      // Set on every poll, so the "not updating" label appears with the first failure and goes
      // away with the next success.
      isStale.value = !answer.ok;
      // Returning here keeps the earlier heading and questions; clearing them would show "No
      // questions waiting", which a failed request can't tell.
      if (!answer.ok) return;
      // The session may be absent from a good answer, in which case the heading falls back to
      // "Questions".
      session.value = answer.value.session;
      questions.value = answer.value.questions;
    },
    LIVE_MS,
    [program],
  );
  return (
    <main class={styles.stage}>
      <header class={styles.header}>
        <h1>{session.value?.heading ?? 'Questions'}</h1>
        {isStale.value && <span class={styles.stale}>not updating: no connection</span>}
      </header>
      {questions.value.length === 0 ? (
        <p class={styles.empty}>No questions waiting</p>
      ) : (
        <ol class={styles.list}>
          {questions.value.map((question) => (
            <li key={question.id}>{question.question}</li>
          ))}
        </ol>
      )}
    </main>
  );
}
