import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { navigator, type OverlayHandle } from '@/app/core';
import { DialogActions, DialogButton } from '@/app/helper/contraints/dialog_actions';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import { Routes } from '@/app/route_names/app_routes';
import { preferences } from '@/app/services/platform/preferences';
import { SIGN_IN_KEYS } from '@/app/services/session/session';
import styles from './session_expired_dialog.module.css';

/** The prompt on screen, so a burst of 401 answers shows it once. */
let shown: OverlayHandle | undefined;

/**
 * The expired-login prompt: modal over a transparent barrier that ignores taps. The system back action
 * closes it and changes nothing; its one button, "Login", starts the sign-in again. A prompt already on
 * the stack is not shown a second time.
 */
export function showSessionExpired(): void {
  if (shown?.isOpen) return;
  const returnFocusTo = document.activeElement;
  shown = navigator.open('session-expired', {
    render: () => <SessionExpiredDialog onLogin={signInAgain} returnFocusTo={returnFocusTo} />,
    barrierDismissible: false,
    barrierLabel: 'quickAdd',
  });
}

/**
 * "Login": the server no longer knows this sign-in, so the stored one is dropped and the sign-in screen
 * replaces the whole navigation. The festival's offline copies and the favourites stay, and so does the
 * festival year: without it the next start would take the visitor for a fresh install and clear the
 * whole store.
 */
function signInAgain(): void {
  for (const key of SIGN_IN_KEYS) preferences.remove(key);
  void navigator.offAllNamed(Routes.LOGIN);
}

function SessionExpiredDialog({
  onLogin,
  returnFocusTo,
}: {
  onLogin: () => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  const titleId = useId();
  return (
    <DialogSurface
      class={styles.dialog}
      role="alertdialog"
      labelledBy={titleId}
      returnFocusTo={returnFocusTo}
    >
      <h2 id={titleId} class={styles.title}>
        Your session has expired
      </h2>
      <div class={styles.content} />
      <DialogActions>
        <DialogButton onClick={onLogin}>Login</DialogButton>
      </DialogActions>
    </DialogSurface>
  );
}
