import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { signal } from '@preact/signals';

/** The on-screen keyboard takes at least this much of the window's height when it is open. */
const KEYBOARD_MIN_PX = 120;

/** Whether the on-screen keyboard is open. */
export const isKeyboardOpen = signal(false);

let isWatching = false;

/**
 * Starts following the keyboard; safe to call more than once. On a phone the keyboard plugin says when
 * it shows and hides (a web view that resizes with the keyboard shrinks the whole window, so sizes tell
 * nothing there); a browser is told by how much of the window the visual viewport lost.
 */
export function watchKeyboard(): void {
  if (isWatching || typeof window === 'undefined') return;
  isWatching = true;
  if (Capacitor.isNativePlatform()) {
    void Keyboard.addListener('keyboardWillShow', () => {
      isKeyboardOpen.value = true;
    });
    void Keyboard.addListener('keyboardWillHide', () => {
      isKeyboardOpen.value = false;
    });
    return;
  }
  const viewport = window.visualViewport;
  if (!viewport) return;
  const update = (): void => {
    isKeyboardOpen.value = window.innerHeight - viewport.height >= KEYBOARD_MIN_PX;
  };
  viewport.addEventListener('resize', update);
  update();
}
