import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import styles from './fields.module.css';
import { FieldMessage, useFormField } from './form';

export interface FeedbackTextFieldProps {
  controller: TextEditingController;
  check?: FieldCheck;
  /** The most characters the box takes. */
  maxLength?: number;
}

/** The feedback box: several lines, growing inside its fixed height. */
export function FeedbackTextField({ controller, check, maxLength }: FeedbackTextFieldProps): JSX.Element {
  const messageId = `${useId()}-message`;
  const message = useFormField(controller, check).value;
  return (
    <div class={styles.field}>
      <textarea
        class={styles.feedback}
        placeholder="Enter Feedback "
        aria-label="Enter Feedback"
        maxLength={maxLength}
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
