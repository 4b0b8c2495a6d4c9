import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type AddressListener = (url: string) => void;

const listeners = new Set<AddressListener>();

/**
 * Hands an address to the running app, which opens what it names as a tapped link would (a reminder's
 * tap opens its session's address this way).
 */
export function openAddressInApp(url: string): void {
  for (const listener of listeners) listener(url);
}

/** What a web app's launch queue hands over (Chromium's installed web apps). */
interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Calls `listener` with every address the app is asked to open while it runs: on a phone, an app link
 * the system opened the app with (the address it was started with included); in an installed web app
 * that keeps one window, a link opened into that window; and every `openAddressInApp`. A browser tab
 * opened at an address is a fresh start instead, which reads its own address. Returns a function that
 * stops listening.
 */
export function onAddressOpened(listener: AddressListener, win: Window = window): () => void {
  listeners.add(listener);
  const stops: (() => void)[] = [() => listeners.delete(listener)];
  if (Capacitor.isNativePlatform()) stops.push(listenNatively(listener));
  else {
    const queue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
    const startedAt = win.location.href;
    let isFirst = true;
    queue?.setConsumer((params) => {
      // The first launch is the start at this very address, which the start has already read.
      const isStart = isFirst && params.targetURL === startedAt;
      isFirst = false;
      if (params.targetURL && !isStart) listener(params.targetURL);
    });
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * The phone's app links. The address the app was started with comes twice, from the launch address and
 * as an opened-link event the plugin keeps for its first listener; it is opened once.
 */
function listenNatively(listener: AddressListener): () => void {
  const openedBeforeLaunchRead = new Set<string>();
  let launchUrl: string | undefined;
  let isLaunchRead = false;
  let isLaunchRepeatDropped = false;
  const handle = App.addListener('appUrlOpen', ({ url }) => {
    if (!isLaunchRead) openedBeforeLaunchRead.add(url);
    else if (url === launchUrl && !isLaunchRepeatDropped) {
      isLaunchRepeatDropped = true;
      return;
    }
    listener(url);
  });
  void App.getLaunchUrl()
    .then((launch) => {
      isLaunchRead = true;
      launchUrl = launch?.url;
      if (!launchUrl) return;
      if (openedBeforeLaunchRead.has(launchUrl)) {
        isLaunchRepeatDropped = true;
        return;
      }
      listener(launchUrl);
    })
    .catch(() => {
      isLaunchRead = true;
    });
  return () => void handle.then((opened) => opened.remove());
}
