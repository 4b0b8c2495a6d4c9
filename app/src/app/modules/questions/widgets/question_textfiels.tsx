/*
 * Draws the question box and the message below it; the text lives in the controller passed in, and
 * useCheckedText joins it to the check.
 */
import type { JSX } from 'preact';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { FieldMessage, useCheckedText } from '@/app/widgets/fields/form';
import styles from './questions_widgets.module.css';

/** The question box: filled light grey, rounded, as many lines as the visitor writes. */
export function QuestionTextfiels({
  controller,
  check,
}: {
  controller: TextEditingController;
  check: FieldCheck;
}): JSX.Element {
  const field = useCheckedText(controller, check);
  // The field's props are spread first, so the class, placeholder and label written here win over
  // equal names.
  return (
    <div class={styles.field}>
      <textarea
        {...field.props}
        class={styles.question}
        placeholder="Type Here"
        aria-label="Write your question"
      />
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
