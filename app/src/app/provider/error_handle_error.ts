import { navigator } from '../core';
import { Routes } from '../routes/app_routes';
import { MethodChannel } from '../services/platform/method_channel';
import type { ApiResponse } from './base_api_connect';
import { devLog } from './developer_log';
import { showSessionExpired } from './session_expired_dialog';

export const NETWORK_CHANNEL = 'com.example.vrn/network';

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
