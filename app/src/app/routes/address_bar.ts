import type { Navigator, RouteEntry } from '@/app/core';
import type { Detailsofnews } from '@/app/models';
import { Routes } from '@/app/route_names/app_routes';
import { type ItemReference, itemPath } from '@/app/route_names/item_addresses';
import type { ProgrameDetailsArguments } from '@/app/route_names/route_arguments';

/** The address of the item a page shows: a session's, a speaker's or a news item's; none for other pages. */
export function addressOf(entry: RouteEntry): string | undefined {
  const id = (value: string | undefined) => (value ? value : undefined);
  switch (entry.name) {
    case Routes.ITEM_LINK: {
      const item = entry.args as ItemReference;
      return id(item.id) && itemPath(item.kind, item.id);
    }
    case Routes.PROGRAME_DETAILS: {
      const session = id((entry.args as ProgrameDetailsArguments | undefined)?.program.id);
      return session && itemPath('session', session);
    }
    case Routes.SPEAKER_DETAILS: {
      const speaker = id(entry.args as string | undefined);
      return speaker && itemPath('speaker', speaker);
    }
    case Routes.NEWS_DETAILS: {
      const news = id((entry.args as Detailsofnews | undefined)?.id);
      return news && itemPath('news', news);
    }
    default:
      return undefined;
  }
}

/**
 * Keeps the browser's address bar on the address of the item whose page is on top, so a copied address
 * opens that item, and puts the app's own address back once no item's page is on top. Other pages leave
 * the bar as it is: the address the app was opened at stays while the start leads to its target.
 *
 * The system back action works through a guard entry of the history (core/system_back.ts), which a back
 * press replaces with a copy of the entry below; the address shown is written on that copy again.
 */
export function followAddressBar(nav: Navigator, win: Window = window, root = '/'): () => void {
  let shownItem: string | undefined;
  let written: string | undefined;
  const write = (address: string): void => {
    written = address;
    const current = `${win.location.pathname}${win.location.search}`;
    if (current !== address) win.history.replaceState(win.history.state, '', address);
  };
  const stopFollowing = nav.stack.subscribe(() => {
    const top = nav.topPage();
    const address = top ? addressOf(top) : undefined;
    if (address === shownItem) return;
    shownItem = address;
    write(address ?? root);
  });
  // Runs after the system back's own listener, which has put the guard entry back by then.
  const onPopState = (): void => {
    if (written !== undefined) write(written);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    stopFollowing();
    win.removeEventListener('popstate', onPopState);
  };
}
