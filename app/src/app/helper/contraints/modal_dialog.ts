import type { VNode } from 'preact';
import { navigator, type OverlayHandle } from '@/app/core';

/** Material's modal barrier. */
export const BARRIER_COLOR = 'rgb(0 0 0 / 54%)';

/**
 * Opens a dialog over Material's dark barrier, which a tap closes. What has the focus is taken here,
 * before the dialog is on the stack: from then on the screen below is inert and has dropped the focus.
 * `render` gets the dialog's handle and that element, to give the focus back to when the dialog closes.
 */
export function openModalDialog<T = void>(
  name: string,
  render: (dialog: OverlayHandle<T>, returnFocusTo: Element | null) => VNode,
): OverlayHandle<T> {
  const returnFocusTo = document.activeElement;
  const dialog: OverlayHandle<T> = navigator.open<T>(name, {
    render: () => render(dialog, returnFocusTo),
    barrierDismissible: true,
    barrierColor: BARRIER_COLOR,
    barrierLabel: 'Dismiss',
  });
  return dialog;
}
