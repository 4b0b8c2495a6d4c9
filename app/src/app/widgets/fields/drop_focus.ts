/** Takes the keyboard focus away from whatever has it, which closes a phone's keyboard. */
export function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
