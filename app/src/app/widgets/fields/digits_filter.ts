/**
 * Digits-only fields refuse letters the visitor types or pastes, but must keep text the app put there
 * itself (a donation preset " 500" keeps its leading space). So only what an edit inserted is filtered:
 * the part of the new text that differs from the old one.
 */
export interface FilteredEdit {
  text: string;
  /** Where the caret belongs when something was taken out. */
  caret: number;
  isChanged: boolean;
}

export function keepInsertedDigits(previous: string, next: string): FilteredEdit {
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix++;
  }
  const inserted = next.slice(prefix, next.length - suffix);
  const kept = inserted.replace(/[^0-9]/g, '');
  const text = next.slice(0, prefix) + kept + next.slice(next.length - suffix);
  return { text, caret: prefix + kept.length, isChanged: text !== next };
}

/** Refuses, before it happens, a typed or pasted insertion that holds no digit at all. */
export function refuseNonDigitInsertion(event: InputEvent): void {
  if (!event.inputType.startsWith('insert') || event.data === null) return;
  if (!/[0-9]/.test(event.data)) event.preventDefault();
}
