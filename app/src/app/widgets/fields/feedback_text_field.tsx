/*
 * Ties a multi-line text box to its controller and optional check through `useCheckedText`, then
 * shows the resulting message below the box.
 */
import type { JSX } from 'preact';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import styles from './fields.module.css';
import { FieldMessage, useCheckedText } from './form';

export interface FeedbackTextFieldProps {
  controller: TextEditingController;
  check?: FieldCheck;
  /** The most characters the box takes. */
  maxLength?: number;
}

/** The feedback box: several lines, growing inside its fixed height. */
export function FeedbackTextField({ controller, check, maxLength }: FeedbackTextFieldProps): JSX.Element {
  // `field.props` is spread before the textarea's own attributes, so those written after it win if
  // both set the same one.
  const field = useCheckedText(controller, check);
  return (
    <div class={styles.field}>
      <textarea
        {...field.props}
        class={styles.feedback}
        placeholder="Enter Feedback "
        aria-label="Enter Feedback"
        maxLength={maxLength}
      />
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
