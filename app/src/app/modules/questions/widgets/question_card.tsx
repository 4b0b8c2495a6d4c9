/*
 * Draws questions as cards in a list, holding no state and sending no requests. Text, date and
 * number come from the record passed in, while the name is read from Session during render.
 */
import type { JSX } from 'preact';
import { getFormatedDATE5 } from '@/app/helper/contraints';
import type { Questiondetails } from '@/app/models';
import { Session } from '@/app/services/session/session';
import styles from './questions_widgets.module.css';

/** One of the visitor's questions; every card names the signed-in visitor. */
export function QuestionCard({ question }: { question: Questiondetails }): JSX.Element {
  // A missing date reaches the formatter as an empty string; other missing values leave a blank.
  return (
    <article class={styles.card}>
      <div class={styles.cardTop}>
        <span>
          <span class={styles.caption}>Name:</span> {Session.name ?? ''}
        </span>
        <span class={styles.date}>{getFormatedDATE5(question.date ?? '')}</span>
      </div>
      <div>
        <span class={styles.caption}>Phone Number:</span> {question.mobile ?? ''}
      </div>
      <hr class={styles.divider} />
      <p class={styles.text}>{question.question ?? ''}</p>
    </article>
  );
}

/** The visitor's questions, newest as the server orders them. */
export function QuestionList({ questions }: { questions: readonly Questiondetails[] }): JSX.Element {
  // The question's id keys its row, and the position is used only for a record without one.
  return (
    <ul class={styles.list}>
      {questions.map((question, index) => (
        <li key={question.id ?? index}>
          <QuestionCard question={question} />
        </li>
      ))}
    </ul>
  );
}
