/**
 * Filtered fields refuse characters the visitor types or pastes that they do not take, but must keep
 * text the app put there itself (a donation preset " 500" keeps its leading space, a promo chip its
 * code). So only what an edit inserted is filtered: the part of the new text that differs from the old
 * one.
 */
export interface FilteredEdit {
  text: string;
  /** Where the caret belongs when something was taken out. */
  caret: number;
  isChanged: boolean;
}

/** What a filtered field takes from the keyboard or a paste, and how it writes it. */
export interface TextFilter {
  /** Whether an insertion holds anything the field takes. */
  accepts(inserted: string): boolean;
  /** The inserted text as the field keeps it. */
  clean(inserted: string): string;
}

/** Digits only: amounts, numbers, codes sent by text message. */
export const DIGITS: TextFilter = {
  accepts: (inserted) => /[0-9]/.test(inserted),
  clean: (inserted) => inserted.replace(/[^0-9]/g, ''),
};

/** Letters and digits, written in capitals, without spaces: the festival's promo codes. */
export const CODE_CHARACTERS: TextFilter = {
  accepts: (inserted) => /[A-Za-z0-9]/.test(inserted),
  clean: (inserted) => inserted.replace(/[^A-Za-z0-9]/g, '').toUpperCase(),
};

export function keepInserted(previous: string, next: string, filter: TextFilter): FilteredEdit {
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
  const kept = filter.clean(inserted);
  const text = next.slice(0, prefix) + kept + next.slice(next.length - suffix);
  return { text, caret: prefix + kept.length, isChanged: text !== next };
}

export function keepInsertedDigits(previous: string, next: string): FilteredEdit {
  return keepInserted(previous, next, DIGITS);
}

/** Refuses, before it happens, a typed or pasted insertion that holds nothing the field takes. */
export function refuseInsertion(event: InputEvent, filter: TextFilter = DIGITS): void {
  if (!event.inputType.startsWith('insert') || event.data === null) return;
  if (!filter.accepts(event.data)) event.preventDefault();
}
