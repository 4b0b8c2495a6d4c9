import { signal } from '@preact/signals';
import type { JSX } from 'preact';
import styles from './toast.module.css';

/** How long a toast stays, as a platform's long toast does. */
export const TOAST_DURATION_MS = 3500;

export type ToastKind = 'error' | 'success';

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
}

/** The toast on screen; a new one replaces it at once. */
const shownToast = signal<Toast | undefined>(undefined);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function showToast(text: string, kind: ToastKind): void {
  const toast: Toast = { id: nextId++, text, kind };
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  shownToast.value = toast;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (shownToast.value === toast) shownToast.value = undefined;
  }, TOAST_DURATION_MS);
}

/** Shows the text in red at the bottom of the screen and returns at once. */
export function errorToast(text: string): void {
  showToast(text, 'error');
}

/** Shows the text in black at the bottom of the screen and returns at once. */
export function successToast(text: string): void {
  showToast(text, 'success');
}

/** The text of the toast on screen, if any. */
export function shownToastText(): string | undefined {
  return shownToast.value?.text;
}

/** Takes the toast away at once, for a fresh start in tests. */
export function clearToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  shownToast.value = undefined;
}

/**
 * Where toasts appear, mounted once in the phone frame. The live region is always there, so a screen
 * reader announces each new toast without interrupting what it is reading.
 */
export function ToastHost(): JSX.Element {
  const toast = shownToast.value;
  return (
    <div class={styles.host} role="status" aria-live="polite" aria-atomic="true">
      {toast ? (
        <div key={toast.id} class={`${styles.toast} ${styles[toast.kind]}`} data-toast={toast.kind}>
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
