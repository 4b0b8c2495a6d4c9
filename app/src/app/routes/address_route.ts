import { find, isRegistered, type Navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { type ItemReference, itemFromPath } from '@/app/route_names/item_addresses';
import { ROUTES_NEEDING_ARGUMENTS } from '@/app/route_names/route_arguments';

/**
 * What an address opens once the app has started: a route of the table by its name ("/books"), an item's
 * page ("/session/31"), or the entry pass ("/entry-pass", the installed app's shortcut), which is the
 * dashboard's button rather than a route.
 */
export type AddressTarget =
  { readonly route: string } | { readonly item: ItemReference } | { readonly action: 'entry-pass' };

/** The installed app's shortcut to the entry pass. */
export const ENTRY_PASS_ADDRESS = '/entry-pass';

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
 * What an app opened at `pathname` opens once it has started, or undefined when the address only starts
 * the app. An item's address names its item even when its id is unreadable (its page then says there is
 * no such item); any other path is taken as a route name, so a name the route table does not hold opens
 * the unknown-route page, as it would by navigation.
 */
export function targetFromAddress(pathname: string): AddressTarget | undefined {
  const item = itemFromPath(pathname);
  if (item) return { item };
  let name: string;
  try {
    name = decodeURIComponent(pathname);
  } catch {
    name = pathname;
  }
  if (name.length > 1) name = name.replace(/\/+$/, '');
  // An item's address whose slash came encoded ("/session%2F31").
  const decodedItem = itemFromPath(name);
  if (decodedItem) return { item: decodedItem };
  if (name === ENTRY_PASS_ADDRESS) return { action: 'entry-pass' };
  if (name === '' || name === '/' || STARTS_ONLY.has(name)) return undefined;
  return { route: name };
}

/** Opens the target on top of the stack, whose bottom is the dashboard. */
function openTarget(nav: Navigator, target: AddressTarget): void {
  if ('route' in target) {
    void nav.toNamed(target.route);
  } else if ('item' in target) {
    void nav.toNamed(Routes.ITEM_LINK, { arguments: target.item });
  } else {
    void openEntryPass();
  }
}

/** The dashboard's own "ENTRY PASS" button; its module has loaded with the dashboard. */
async function openEntryPass(): Promise<void> {
  const { DashBoardController } = await import('@/app/modules/dashboard/controllers/dashboard_controller');
  if (isRegistered(DashBoardController)) await find(DashBoardController).openEntryPass();
}

/**
 * Opens `target` on top of the dashboard the first time the splash has led there: a stack holding only the
 * dashboard, at once for a signed-in visitor, after the sign-in for anyone else. It waits until the
 * dashboard's own opening has run, so the target finds the dashboard's controllers. Returns a function
 * that stops waiting.
 */
export function openOverDashboard(nav: Navigator, target: AddressTarget): () => void {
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
        if (nav.topPage() === dashboard) openTarget(nav, target);
      });
  });
  if (!isWaiting) stop();
  return finish;
}

/**
 * Opens an address handed to the app while it runs: at once over the screens open now when the start has
 * led to the dashboard, else (still at the splash or the sign-in) once it has. Returns a function that
 * stops a wait.
 */
export function openAddress(nav: Navigator, target: AddressTarget): () => void {
  if (nav.stack.value[0]?.name !== Routes.DASHBOARD) return openOverDashboard(nav, target);
  let isWaiting = true;
  void nav.settled().then(() => {
    if (isWaiting && nav.stack.value[0]?.name === Routes.DASHBOARD) openTarget(nav, target);
  });
  return () => {
    isWaiting = false;
  };
}
