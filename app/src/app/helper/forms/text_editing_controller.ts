import { signal } from '@preact/signals';

/** The text of one input field, held by a screen's controller; the field shows it and writes to it. */
export class TextEditingController {
  readonly text = signal('');

  constructor(initialText = '') {
    this.text.value = initialText;
  }

  clear(): void {
    this.text.value = '';
  }
}
