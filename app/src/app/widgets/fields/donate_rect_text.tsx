import type { JSX } from 'preact';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { cssLength, type Length } from '@/app/widgets/lengths';
import { useDigitsField } from './digits_field';
import { CODE_CHARACTERS, DIGITS } from './digits_filter';
import styles from './fields.module.css';
import { FieldMessage } from './form';

export interface DonateRectTextProps {
  controller: TextEditingController;
  check?: FieldCheck;
  /** The accessible name, as the box has no visible label ("Donation amount", "Promo code"). */
  label: string;
  width?: Length;
  height?: Length;
  /** What the box takes from the keyboard: digits (an amount), or letters and digits (a promo code). */
  accepts?: 'digits' | 'code';
}

/**
 * The amount and promo code box: digits only from the keyboard or a paste (a promo code also takes
 * letters, in capitals); text the app puts in (a preset chip's " 500", a promo chip's code) is shown as
 * it is.
 */
export function DonateRectText({
  controller,
  check,
  label,
  width = '100%',
  height = 56,
  accepts = 'digits',
}: DonateRectTextProps): JSX.Element {
  const field = useDigitsField(controller, check, accepts === 'code' ? CODE_CHARACTERS : DIGITS);
  return (
    <div class={styles.field} style={{ width: cssLength(width) }}>
      <div class={styles.rect} style={{ height: cssLength(height) }}>
        <input {...field.inputProps} class={styles.input} autocomplete="off" aria-label={label} />
      </div>
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
