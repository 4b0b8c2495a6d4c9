import type { ComponentChildren, JSX } from 'preact';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import styles from './search_text_field.module.css';

export interface SearchTextFieldProps {
  controller: TextEditingController;
  /** Runs after every change of the text, with the new text. */
  onChanged: (text: string) => void;
  hintText?: string;
  /** Shown before the text. */
  prefix?: ComponentChildren;
  /** Shown after the text. */
  suffix?: ComponentChildren;
}

/** The one-line search field of the speaker grids; its height comes from where it is placed. */
export function SearchTextField({
  controller,
  onChanged,
  hintText = 'Search...',
  prefix,
  suffix,
}: SearchTextFieldProps): JSX.Element {
  return (
    <div class={styles.field}>
      {prefix === undefined ? null : <span class={styles.end}>{prefix}</span>}
      <input
        class={styles.input}
        type="search"
        enterKeyHint="search"
        autocomplete="off"
        spellcheck={false}
        placeholder={hintText}
        aria-label={hintText}
        value={controller.text.value}
        onInput={(event) => {
          const text = event.currentTarget.value;
          controller.text.value = text;
          onChanged(text);
        }}
      />
      {suffix === undefined ? null : <span class={styles.end}>{suffix}</span>}
    </div>
  );
}
