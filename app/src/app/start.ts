import { h, render } from 'preact';
import { settings } from '../settings';
import { navigator } from './core';
import { AppFrame } from './core/frame';
import { installSystemBack } from './core/system_back';
import { devLog } from './provider/developer_log';
import { AppPages } from './routes/app_pages';
import { INITIAL_ROUTE, Routes } from './routes/app_routes';
import { unknownRoute } from './routes/unknown_route';
import { LocalNotificationService, myBackgroundMessageHandler } from './services/firebase/notification';
import { lockPortrait } from './services/platform/orientation';
import { capacitorPreferences, preferences } from './services/platform/preferences';
import { pushMessaging } from './services/platform/push_messaging';
import { registerServiceWorker } from './services/platform/service_worker';
import { PrefKeys } from './services/session/session';

export const PUSH_TOPIC = 'admin';

/**
 * Start-up, in this order; "await" marks the steps the next one waits for. Everything is prepared before
 * the frame is built, so the first screen can read preferences synchronously.
 */
export async function main(root: HTMLElement): Promise<void> {
  await preferences.load(capacitorPreferences);

  const messaging = pushMessaging();
  try {
    await messaging.initialize(settings.pushConfig);
  } catch (error) {
    // Without push the festival's messages are not shown; the app itself still works.
    devLog(`Push messaging could not start: ${String(error)}`);
  }
  messaging.requestPermission().catch(() => {});
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }).catch(() => {});
  messaging.subscribeToTopic(PUSH_TOPIC).catch(() => {});
  new LocalNotificationService().initialize();
  messaging.onBackgroundMessage(myBackgroundMessageHandler);
  void lockPortrait();

  navigator.configure(AppPages.routes, unknownRoute);
  installSystemBack(navigator);
  render(h(AppFrame, { nav: navigator }), root);
  void navigator.offAllNamed(INITIAL_ROUTE);
  // While the splash decides, the screen it will most likely open next is fetched.
  void navigator.preload(preferences.containsKey(PrefKeys.eventId) ? Routes.DASHBOARD : Routes.LOGIN);
  registerServiceWorker();
}
