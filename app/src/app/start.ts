import { signal } from '@preact/signals';
import { type ComponentChildren, h, render } from 'preact';
import { INITIAL_ROUTE, Routes } from '@/app/route_names/app_routes';
import { devLog } from '@/app/services/log/developer_log';
import { settings } from '@/settings';
import { navigator } from './core';
import { AppFrame } from './core/frame';
import { installSystemBack } from './core/system_back';
import { ToastHost } from './helper/contraints/toast';
import { yieldToPage } from './models/task_slices';
import { type AddressTarget, openAddress, targetFromAddress } from './routes/address_route';
import { AppPages } from './routes/app_pages';
import { afterNextFrame, afterSplash, preloadRoute } from './routes/first_screen';
import { failedRoute } from './routes/route_load_failure';
import { unknownRoute } from './routes/unknown_route';
import { startThemeMode } from './services/appearance/theme_mode';
import { LocalNotificationService, myBackgroundMessageHandler } from './services/firebase/notification';
import { reloadIfNewBuild } from './services/platform/new_build';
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
  startThemeMode();
  // The steps below run in tasks of their own (each wait gives the page a turn), so that starting the
  // services and drawing the splash never make one long task on a slow phone.
  await yieldToPage();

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
  await yieldToPage();

  navigator.configure(AppPages.routes, unknownRoute, failedRoute);
  // A screen's code that is gone after a new build is found in the new one; the reload is a cold start.
  navigator.onOpenFailed = () => void reloadIfNewBuild();
  installSystemBack(navigator);
  // What the running app draws over the routes besides the toasts, given once it has started.
  const frameExtras = signal<ComponentChildren>(null);
  const FrameExtras = () => frameExtras.value;
  render(h(AppFrame, { nav: navigator }, h(ToastHost, null), h(FrameExtras, null)), root);
  // The splash and its controller's first steps in a task of their own, after the frame's.
  await yieldToPage();
  // Every start goes through the splash; what the address names opens once it has led to the dashboard,
  // and so does an address handed to the running app (an app link, a reminder), the newest one winning.
  let stopWaiting = (): void => {};
  const open = (target: AddressTarget | undefined): void => {
    if (!target) return;
    stopWaiting();
    stopWaiting = openAddress(navigator, target);
  };
  open(targetFromAddress(window.location.pathname));
  void navigator.offAllNamed(INITIAL_ROUTE);
  // While the splash decides, the screen it will most likely open next is fetched with the pictures and
  // fonts it draws; after the splash's first frame, which they must not hold up.
  const next = preferences.containsKey(PrefKeys.eventId) ? Routes.DASHBOARD : Routes.LOGIN;
  afterNextFrame(() => preloadRoute(navigator, next));
  afterNextFrame(() => {
    import('./routes/running_app')
      .then((running) => {
        frameExtras.value = running.startRunningApp(navigator, open);
      })
      .catch((error: unknown) => devLog(`The running app's links could not start: ${String(error)}`));
  });
  // The offline shell waits for the first screen after the splash: its downloads would compete with
  // that screen's own on a slow network.
  afterSplash(navigator, registerServiceWorker);
}
