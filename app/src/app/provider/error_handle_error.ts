import { Capacitor } from '@capacitor/core';
import { navigator } from '@/app/core';
import { errorToast, shownToastText } from '@/app/helper/contraints/toast';
import { Routes } from '@/app/route_names/app_routes';
import { devLog } from '@/app/services/log/developer_log';
import { MethodChannel } from '@/app/services/platform/method_channel';
import type { ApiResponse } from './api_response';
import { showSessionExpired } from './session_expired_dialog';

export const NETWORK_CHANNEL = 'com.example.vrn/network';

/** What a browser shows when a request got no answer at all. */
export const NO_NETWORK_TEXT = 'No network available';

/** Decides what the visitor sees when a request failed. */
export class ErrorHandleError {
  static errorHandleError(response: ApiResponse): void {
    switch (response.statusCode) {
      case 401:
        reLogin();
        return;
      case 200:
      case 511:
        return;
      case 500:
      case 503:
        // Pushing a route that is already on top is skipped, so a burst of failures opens it once.
        void navigator.toNamed(Routes.INTERNET_CHECKING);
        return;
      default:
        noNetwork();
        if (response.statusCode === undefined) showNoAnswer();
    }
  }
}

/** Shows the expired-login dialog and returns without waiting for it. */
export function reLogin(): void {
  showSessionExpired();
}

/**
 * Installs the app's handler on the no-network channel. The native side decides what to show; the app
 * itself answers every call with an empty result and does nothing more.
 */
export function noNetwork(): void {
  try {
    // "showNetwork" is recognised and, like every other call, answered with an empty result.
    new MethodChannel(NETWORK_CHANNEL).setMethodCallHandler(() => undefined);
  } catch (error) {
    devLog(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The browser's side of the no-network channel. On phones the native side tells the visitor that a request
 * got no answer; a browser has no native side, so the app shows the red toast itself. A burst of such
 * failures (the splash's three loads, a save and its refresh) shows it once: while it is still on screen,
 * more failures add nothing. Answers with a status, whatever it is, never show it.
 */
function showNoAnswer(): void {
  if (Capacitor.isNativePlatform() || shownToastText() === NO_NETWORK_TEXT) return;
  errorToast(NO_NETWORK_TEXT);
}
