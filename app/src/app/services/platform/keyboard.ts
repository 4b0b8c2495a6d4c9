import { signal } from '@preact/signals';

/** The on-screen keyboard takes at least this much of the window's height when it is open. */
const KEYBOARD_MIN_PX = 120;

/** Whether the on-screen keyboard is open, told by how much of the window the visual viewport lost. */
export const isKeyboardOpen = signal(false);

let isWatching = false;

/** Starts following the keyboard; safe to call more than once. */
export function watchKeyboard(): void {
  if (isWatching || typeof window === 'undefined' || !window.visualViewport) return;
  isWatching = true;
  const viewport = window.visualViewport;
  const update = (): void => {
    isKeyboardOpen.value = window.innerHeight - viewport.height >= KEYBOARD_MIN_PX;
  };
  viewport.addEventListener('resize', update);
  update();
}
