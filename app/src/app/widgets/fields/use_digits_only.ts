import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { DIGITS, keepInserted, refuseInsertion, type TextFilter } from './digits_filter';

/**
 * Keeps a field to what `filter` takes (digits, unless told otherwise): an insertion without any of it
 * is refused before it happens, and whatever still brings other characters in (a mixed paste, autofill,
 * a drop) is cleaned when it arrives. Returns the field's input handler, which writes the cleaned text to
 * the controller.
 */
export function useDigitsOnly(
  input: RefObject<HTMLInputElement>,
  controller: TextEditingController,
  filter: TextFilter = DIGITS,
): (event: Event) => void {
  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // Listened to directly: not every engine exposes an onbeforeinput property for JSX to bind.
    const listener = (event: Event): void => {
      if (event instanceof InputEvent) refuseInsertion(event, filter);
    };
    element.addEventListener('beforeinput', listener);
    return () => element.removeEventListener('beforeinput', listener);
  }, [input, filter]);

  return (event: Event): void => {
    const element = event.currentTarget as HTMLInputElement;
    const edit = keepInserted(controller.text.value, element.value, filter);
    if (edit.isChanged) {
      element.value = edit.text;
      element.setSelectionRange(edit.caret, edit.caret);
    }
    controller.text.value = edit.text;
  };
}
