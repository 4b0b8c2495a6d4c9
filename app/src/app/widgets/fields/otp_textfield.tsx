import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import { prefersReducedMotion } from '@/app/services/appearance/motion';
import styles from './fields.module.css';

export const OTP_LENGTH = 4;

export interface OtpTextfieldProps {
  /** Accepted for the sign-in screen's sake; the code field never shows a message. */
  check?: FieldCheck;
  /** Receives the whole typed code after every change. */
  onChanged: (text: string) => void;
  /** Runs on Enter in any box once every box holds a digit. */
  onSubmitted?: (code: string) => void;
  /** The first box takes the focus when the field appears, so digits typed at once land in it. */
  autoFocus?: boolean;
}

const EMPTY: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The code field: one box per digit. Typing moves on to the next box and Backspace in an empty box goes
 * back; a whole code pasted or filled in by the phone lands in all boxes, whichever box received it.
 */
export function OtpTextfield({ onChanged, onSubmitted, autoFocus = false }: OtpTextfieldProps): JSX.Element {
  const [digits, setDigits] = useState<readonly string[]>(EMPTY);
  const current = useRef<readonly string[]>(EMPTY);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const focusBox = (index: number): void => {
    const box = boxes.current[Math.max(0, Math.min(OTP_LENGTH - 1, index))];
    box?.focus();
    box?.select();
  };

  const update = (next: readonly string[]): void => {
    const previous = current.current;
    current.current = next;
    setDigits(next);
    next.forEach((digit, index) => {
      if (digit !== '' && digit !== previous[index]) fadeIn(boxes.current[index]);
    });
    onChanged(next.join(''));
  };

  /** Puts several digits into the boxes from `start`, or a whole code into all of them. */
  const spread = (start: number, text: string): void => {
    const from = text.length >= OTP_LENGTH ? 0 : start;
    const next = [...current.current];
    const placed = text.slice(0, OTP_LENGTH - from);
    for (let i = 0; i < placed.length; i++) next[from + i] = placed[i]!;
    update(next);
    focusBox(from + placed.length);
  };

  const onInput = (index: number, event: Event): void => {
    const box = event.currentTarget as HTMLInputElement;
    const typed = event instanceof InputEvent && event.inputType === 'insertText' ? event.data : null;
    const entered = digitsOf(box.value);
    const previous = current.current[index] ?? '';
    if (typed !== null && /^[0-9]$/.test(typed)) {
      // A digit typed into a box that held one replaces it.
      setBox(index, typed);
      focusBox(index + 1);
    } else if (entered.length > 1) {
      spread(index, entered);
    } else {
      setBox(index, entered);
      if (entered !== '' && entered !== previous) focusBox(index + 1);
    }
    box.value = current.current[index] ?? '';
  };

  const setBox = (index: number, digit: string): void => {
    if (current.current[index] === digit) return;
    const next = [...current.current];
    next[index] = digit;
    update(next);
  };

  // A layout effect: the focus is in place before the screen is first painted, so no keystroke is lost.
  useLayoutEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
  }, []);

  const onKeyDown = (index: number, event: KeyboardEvent): void => {
    if (event.key === 'Enter') {
      event.preventDefault();
      const code = current.current.join('');
      if (code.length === OTP_LENGTH) onSubmitted?.(code);
      return;
    }
    if (event.key !== 'Backspace' || (current.current[index] ?? '') !== '' || index === 0) return;
    event.preventDefault();
    setBox(index - 1, '');
    focusBox(index - 1);
  };

  const onPaste = (index: number, event: ClipboardEvent): void => {
    event.preventDefault();
    const pasted = digitsOf(event.clipboardData?.getData('text') ?? '');
    if (pasted !== '') spread(index, pasted);
  };

  return (
    <fieldset class={styles.otp} aria-label="Verification code">
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(element) => {
            if (element && boxes.current[index] !== element) {
              element.addEventListener('beforeinput', refuseTypedNonDigit);
            }
            boxes.current[index] = element;
          }}
          class={styles.otpBox}
          type="text"
          inputMode="numeric"
          autocomplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${index + 1} of ${OTP_LENGTH}`}
          value={digit}
          onInput={(event) => onInput(index, event)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onPaste={(event) => onPaste(index, event)}
          onFocus={(event) => event.currentTarget.select()}
        />
      ))}
    </fieldset>
  );
}

/** Listened to directly: not every engine exposes an onbeforeinput property for JSX to bind. */
function refuseTypedNonDigit(event: Event): void {
  if (!(event instanceof InputEvent) || event.inputType !== 'insertText' || event.data === null) return;
  if (!/[0-9]/.test(event.data)) event.preventDefault();
}

/** Digits fade in over 300 ms as they arrive, in the theme's text colour; at once when less motion is asked. */
function fadeIn(box: HTMLInputElement | null | undefined): void {
  if (!box || typeof box.animate !== 'function' || prefersReducedMotion()) return;
  const color = getComputedStyle(box).color;
  box.animate([{ color: 'transparent' }, { color }], { duration: 300, easing: 'ease-in' });
}
