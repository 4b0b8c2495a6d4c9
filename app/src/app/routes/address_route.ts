import type { Navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { ROUTES_NEEDING_ARGUMENTS } from '@/app/route_names/route_arguments';

/**
 * Addresses that just start the app: the start's own routes, the code screen (the second step of the
 * sign-in, which needs the number typed on the first), and routes that cannot open without arguments.
 */
const STARTS_ONLY: ReadonlySet<string> = new Set([
  Routes.SPLASH,
  Routes.LOGIN,
  Routes.OTP,
  Routes.DASHBOARD,
  ...ROUTES_NEEDING_ARGUMENTS,
]);

/**
 * The route that an app opened at `pathname` (such as "/books") opens once it has started, or undefined
 * when the address only starts the app. The path is taken as a route name, so a name the route table
 * does not hold opens the unknown-route page, as it would by navigation.
 */
export function routeFromAddress(pathname: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(pathname);
  } catch {
    name = pathname;
  }
  if (name.length > 1) name = name.replace(/\/+$/, '');
  if (name === '' || name === '/' || STARTS_ONLY.has(name)) return undefined;
  return name;
}

/**
 * Opens `name` on top of the dashboard the first time the splash has led there: a stack holding only the
 * dashboard, at once for a signed-in visitor, after the sign-in for anyone else. It waits until the
 * dashboard's own opening has run, so the route finds the dashboard's controllers. Returns a function
 * that stops waiting.
 */
export function openOverDashboard(nav: Navigator, name: string): () => void {
  let isWaiting = true;
  let stop: (() => void) | undefined;
  const finish = (): void => {
    isWaiting = false;
    stop?.();
  };
  stop = nav.stack.subscribe((entries) => {
    const dashboard = entries[0];
    if (!isWaiting || entries.length !== 1 || dashboard?.name !== Routes.DASHBOARD) return;
    finish();
    // Told while the stack is being replaced: the dashboard's opening starts right after, so the wait for
    // it begins a step later.
    void Promise.resolve()
      .then(() => nav.settled())
      .then(() => {
        if (nav.topPage() === dashboard) void nav.toNamed(name);
      });
  });
  if (!isWaiting) stop();
  return finish;
}
