import { type RenderResult, render } from '@testing-library/preact';
import { h } from 'preact';
import type { ClassKey, GetPage, OpenOptions } from '@/app/core';
import { navigator, registry } from '@/app/core';
import { AppFrame } from '@/app/core/frame';
import { DialogHelper } from '@/app/helper/contraints/dialog_helper';
import { ToastHost } from '@/app/helper/contraints/toast';
import { failedRoute } from '@/app/routes/route_load_failure';
import { unknownRoute } from '@/app/routes/unknown_route';

/**
 * Drives the app's navigator and registry in kernel and controller tests:
 *   const app = testApp(routes); await app.open('/splash'); expect(app.stackNames()).toEqual([...]);
 */
/** An opened route; `result` settles when the route is closed. */
export interface Opened {
  result: Promise<unknown>;
}

export interface TestApp {
  /** Pushes a route and waits until its binding has run and its screen is loaded. */
  open(name: string, options?: OpenOptions): Promise<Opened>;
  replace(name: string, options?: OpenOptions): Promise<Opened>;
  replaceAll(name: string, options?: OpenOptions): Promise<Opened>;
  back(result?: unknown): boolean;
  /** Waits for every opening in flight. */
  settle(): Promise<void>;
  stackNames(): string[];
  isRegistered(key: ClassKey<unknown>): boolean;
  isCreated(key: ClassKey<unknown>): boolean;
  find<T>(key: ClassKey<T>): T;
  /** Which route owns the registration of a class, by name. */
  ownerName(key: ClassKey<unknown>): string | undefined;
}

export function testApp(routes: readonly GetPage[] = []): TestApp {
  navigator.reset();
  DialogHelper.reset();
  navigator.configure(routes, unknownRoute, failedRoute);
  navigator.onExitRequest = () => {};
  navigator.onOpenFailed = () => {};
  const settle = () => navigator.settled();
  const opened = async (result: Promise<unknown>): Promise<Opened> => {
    await settle();
    return { result };
  };
  return {
    open: (name, options) => opened(navigator.toNamed(name, options)),
    replace: (name, options) => opened(navigator.offNamed(name, options)),
    replaceAll: (name, options) => opened(navigator.offAllNamed(name, options)),
    back: (result) => navigator.back(result),
    settle,
    stackNames: () => navigator.stack.value.map((entry) => entry.name),
    isRegistered: (key) => registry.isRegistered(key),
    isCreated: (key) => registry.isCreated(key),
    find: (key) => registry.find(key),
    ownerName: (key) => registry.ownerOf(key)?.name,
  };
}

/** A route whose binding runs `dependencies` and whose screen is empty. */
export function route(name: string, dependencies: () => void = () => {}, lazy = false): GetPage {
  const binding = { dependencies };
  const page = () => () => null;
  return lazy
    ? { name, page: async () => page(), binding: async () => binding }
    : { name, page, binding: () => binding };
}

/** Draws the whole app frame with its toasts, as the start-up does. */
export function renderFrame(): RenderResult {
  return render(h(AppFrame, { nav: navigator }, h(ToastHost, null)));
}
