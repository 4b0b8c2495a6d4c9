import type { JSX } from 'preact';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { cssLength, type Length } from '@/app/widgets/lengths';
import { useDigitsField } from './digits_field';
import styles from './fields.module.css';
import { FieldMessage } from './form';

export interface DonateRectTextProps {
  controller: TextEditingController;
  check?: FieldCheck;
  /** The accessible name, as the box has no visible label ("Donation amount", "Promo code"). */
  label: string;
  width?: Length;
  height?: Length;
}

/**
 * The amount and promo code box: digits only from the keyboard or a paste; text the app puts in (a preset
 * chip's " 500", a promo chip's code) is shown as it is.
 */
export function DonateRectText({
  controller,
  check,
  label,
  width = '100%',
  height = 56,
}: DonateRectTextProps): JSX.Element {
  const field = useDigitsField(controller, check);
  return (
    <div class={styles.field} style={{ width: cssLength(width) }}>
      <div class={styles.rect} style={{ height: cssLength(height) }}>
        <input {...field.inputProps} class={styles.input} autocomplete="off" aria-label={label} />
      </div>
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
