/*
 * Lets a moderator pick a session and work through its questions while new ones come in. The
 * session in the query string decides which of two views is drawn, so each view has an address of
 * its own and going back to the list is a plain navigation. Both views poll the server and keep
 * the last good answer when a poll fails. In the question view an action is posted first and the
 * list is then fetched again, so statuses on the page come from the server and are not worked out
 * locally.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { get, post, query } from '../../core/api';
import { clock } from '../../core/format';
import { Link } from '../../core/link';
import { usePolling } from '../../core/polling';
import { currentQuery, navigate } from '../../core/router';
import {
  type ModeratedQuestion,
  type SessionCount,
  type SessionSummary,
  sessionLine,
} from './question_records';

const LIVE_MS = 3000;

/** The sessions with questions, then one session's questions as they arrive, with the moderator's actions. */
export function QuestionsPage(): JSX.Element {
  // A missing and an empty session parameter both give '', which leads to the list of sessions.
  // Reading the signal here makes the page redraw when the query changes.
  const program = currentQuery.value.get('session') ?? '';
  return program ? <SessionQuestions program={program} /> : <SessionsWithQuestions />;
}

function SessionsWithQuestions(): JSX.Element {
  // Undefined until the first answer, which keeps "no questions yet" from showing while the list
  // is still loading; only an empty list that was really received brings up that notice.
  const sessions = useSignal<SessionCount[] | undefined>(undefined);
  const message = useSignal('');
  usePolling(
    async () => {
      const answer = await get<{ sessions: SessionCount[] }>('/questions/sessions');
      if (answer.ok) sessions.value = answer.value.sessions;
      else message.value = answer.message;
    },
    LIVE_MS * 3,
    [],
  );
  return (
    <section>
      <h1>Questions</h1>
      {message.value && <p class="error">{message.value}</p>}
      {sessions.value?.length === 0 && <p class="notice">No questions have been sent from the app yet.</p>}
      <ul class="start-list">
        {sessions.value?.map((count) => (
          <li key={count.programId}>
            <Link to={`/questions${query({ session: count.programId })}`}>
              {sessionLine(count.session)}{' '}
              <span class="tag">
                {count.pending} waiting · {count.total} in all
              </span>
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}

function SessionQuestions(props: { program: string }): JSX.Element {
  const session = useSignal<SessionSummary | undefined>(undefined);
  const questions = useSignal<ModeratedQuestion[]>([]);
  // The ids in the last answer. Undefined means no answer has come yet, which differs from an
  // empty set: after an empty first answer, every later question counts as new.
  const seen = useSignal<Set<number> | undefined>(undefined);
  // Ids still to be highlighted. They are held apart from seen because a question enters seen on
  // the very poll that brings it, while its mark has to last longer.
  const fresh = useSignal<Set<number>>(new Set());
  const message = useSignal('');

  const load = async () => {
    const answer = await get<{ session?: SessionSummary; questions: ModeratedQuestion[] }>(
      `/questions${query({ program: props.program })}`,
    );
    // Leaves early so that the questions, the seen ids and the marks all stay as they were.
    // Emptying seen here would mark the whole list as new on the next good poll.
    if (!answer.ok) {
      message.value = answer.message;
      return;
    }
    message.value = '';
    session.value = answer.value.session;
    // Questions that arrived since the page opened are marked until the moderator acts on them.
    const known = seen.value;
    // Skipped on the first answer, so questions already there are not marked. If that answer held
    // 1 and 2 and the next holds 1, 2 and 3, only 3 is marked.
    if (known) {
      const arrived = answer.value.questions.filter((q) => !known.has(q.id)).map((q) => q.id);
      // Adds to the earlier marks instead of replacing them, so 3 stays marked on later polls that
      // bring nothing new. A new Set is needed because a signal notices a changed reference, not a
      // change inside the set.
      if (arrived.length > 0) fresh.value = new Set([...fresh.value, ...arrived]);
    }
    // Must come after the comparison above; done earlier, every question would already be known
    // and none would be marked.
    seen.value = new Set(answer.value.questions.map((q) => q.id));
    questions.value = answer.value.questions;
  };
  usePolling(load, LIVE_MS, [props.program]);

  // The buttons offered depend on the status and the answered time: a pending, unanswered question
  // can be approved or hidden, while an approved, unanswered one can be hidden, marked answered or
  // put back to waiting.
  const act = async (question: ModeratedQuestion, action: 'approve' | 'hide' | 'answered' | 'reopen') => {
    const answer = await post(`/questions/${question.id}`, { action });
    if (!answer.ok) message.value = answer.message;
    // Works on a copy, since deleting from the set in place would not redraw the list. Only the
    // question acted on loses its mark; the others keep theirs.
    const rest = new Set(fresh.value);
    rest.delete(question.id);
    fresh.value = rest;
    // Fetches at once instead of waiting for the next poll, so the new status and its buttons
    // appear straight after the action.
    await load();
  };

  return (
    <section>
      <p>
        <button type="button" class="quiet" onClick={() => navigate('/questions')}>
          ← All sessions
        </button>
      </p>
      <h1>{session.value?.heading ?? 'Questions'}</h1>
      <p class="muted">{sessionLine(session.value)}</p>
      <p class="actions">
        <Link to={`/stage/${encodeURIComponent(props.program)}`}>Open the stage view</Link>
        <span class="muted">(for a tablet on the stage: approved questions still to answer)</span>
      </p>
      {message.value && <p class="error">{message.value}</p>}
      {questions.value.length === 0 && <p class="notice">No questions for this session yet.</p>}
      <ol class="questions">
        {questions.value.map((question) => (
          <li
            key={question.id}
            class={`card question ${fresh.value.has(question.id) ? 'fresh' : ''}`}
            data-status={question.status}
          >
            <p class="question-text">{question.question}</p>
            <p class="muted">
              {clock(question.createdAt)} · from {question.asker} ·{' '}
              <strong>{question.answeredAt ? 'Answered' : question.status}</strong>
            </p>
            <div class="actions">
              {question.status !== 'Approved' && (
                <button type="button" onClick={() => void act(question, 'approve')}>
                  Approve
                </button>
              )}
              {question.status !== 'Hidden' && (
                <button type="button" class="danger" onClick={() => void act(question, 'hide')}>
                  Hide
                </button>
              )}
              {question.status === 'Approved' && !question.answeredAt && (
                <button type="button" onClick={() => void act(question, 'answered')}>
                  Mark answered
                </button>
              )}
              {(question.status !== 'Pending' || question.answeredAt) && (
                <button type="button" class="quiet" onClick={() => void act(question, 'reopen')}>
                  Back to waiting
                </button>
              )}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
