/*
 * Draws a phone number input and, below it, the message of its failed check. Value handling and
 * checking are left to useDigitsField, whose inputProps go onto the input and whose message and
 * messageId go to FieldMessage.
 */
import type { JSX } from 'preact';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { AppColors } from '@/app/theme';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { useDigitsField } from './digits_field';
import styles from './fields.module.css';
import { FieldMessage } from './form';

export interface LoginTextFieldProps {
  hintText?: string;
  /**
   * Passed on to useDigitsField together with the controller.
   */
  check?: FieldCheck;
  controller: TextEditingController;
}

/** The mobile number field of the sign-in screen: digits only, any length while typing. */
export function LoginTextField({
  hintText = 'Enter Your Mobile Number',
  check,
  controller,
}: LoginTextFieldProps): JSX.Element {
  const field = useDigitsField(controller, check);
  // The spread comes first on the input, so the class, autocomplete, placeholder and aria-label
  // after it win over entries of the same name.
  return (
    <div class={styles.field}>
      <div class={styles.login}>
        <span class={styles.loginPrefix}>{svgWidget('assets/images/num.svg', AppColors.text)}</span>
        <input
          {...field.inputProps}
          class={styles.input}
          autocomplete="tel-national"
          placeholder={hintText}
          aria-label={hintText}
        />
      </div>
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
