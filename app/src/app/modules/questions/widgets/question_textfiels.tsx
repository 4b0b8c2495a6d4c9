import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { FieldMessage, useFormField } from '@/app/widgets/fields/form';
import styles from './questions_widgets.module.css';

/** The question box: filled light grey, rounded, as many lines as the visitor writes. */
export function QuestionTextfiels({
  controller,
  check,
}: {
  controller: TextEditingController;
  check: FieldCheck;
}): JSX.Element {
  const message = useFormField(controller, check).value;
  const messageId = `${useId()}-message`;
  return (
    <div class={styles.field}>
      <textarea
        class={styles.question}
        placeholder="Type Here"
        aria-label="Write your question"
        aria-invalid={message === undefined ? undefined : 'true'}
        aria-describedby={message === undefined ? undefined : messageId}
        value={controller.text.value}
        onInput={(event) => {
          controller.text.value = event.currentTarget.value;
        }}
      />
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}
