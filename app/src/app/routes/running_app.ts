import { effect } from '@preact/signals';
import { type ComponentChildren, h } from 'preact';
import type { Navigator } from '@/app/core';
import { tappedAddress } from '@/app/services/firebase/notification/local_notification_service';
import { onAddressOpened } from '@/app/services/platform/app_links';
import { installPrompt } from '@/app/services/platform/install_prompt';
import { InstallOfferHost } from '@/app/widgets/install_offer/install_offer_host';
import { settings } from '@/settings';
import { followAddressBar } from './address_bar';
import { type AddressTarget, targetFromAddress } from './address_route';

/**
 * What the running app does beside its screens, started once the first screen is up (none of it is
 * needed for that screen, so it stays out of the entry's code): the address bar that follows the item
 * pages, the addresses handed to the app while it runs (the phones' app links, an installed web app's
 * new launches, a reminder's tap, a link to an item inside the app), and the offer to install the app. Gives what the frame draws over
 * the routes.
 */
export function startRunningApp(
  nav: Navigator,
  open: (target: AddressTarget | undefined) => void,
): ComponentChildren {
  followAddressBar(nav, window, import.meta.env.BASE_URL);
  // The phone's plugin keeps an address that came before this listener; a web app's launch queue does too.
  onAddressOpened((url) => open(targetFromUrl(url)));
  followTappedNotifications(open);
  followItemLinks(document, open);
  installPrompt.start(window);
  return h(InstallOfferHost, { nav, prompt: installPrompt });
}

/**
 * What an address handed to the running app opens (an app link, an installed web app's new launch, a
 * reminder's tap). Only the festival's own addresses and the app's own origin are followed; anything
 * else is not the app's to open.
 */
export function targetFromUrl(url: string, here: string = location.href): AddressTarget | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url, here);
  } catch {
    return undefined;
  }
  const ownOrigins = new Set([new URL(here).origin, settings.publicOrigin, settings.serverOrigin]);
  if (!ownOrigins.has(parsed.origin)) return undefined;
  return targetFromAddress(parsed.pathname);
}

/**
 * Opens the address a tapped notification carried (a reminder's session), also one tapped before the
 * running app started (a tap that started the app); returns a function that stops.
 */
export function followTappedNotifications(open: (target: AddressTarget | undefined) => void): () => void {
  return effect(() => {
    const address = tappedAddress.value;
    if (address === undefined) return;
    tappedAddress.value = undefined;
    open(targetFromUrl(address));
  });
}

/** What a click inside the app's pages tells: its keys and where it landed. */
export type LinkClick = Pick<
  MouseEvent,
  'defaultPrevented' | 'button' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'target'
>;

/**
 * The item a click on a link inside the app's own pages (a notice, a news text) opens in the running
 * app, instead of the browser loading the whole app again; undefined for the browser's own clicks: links
 * with a target of their own or a download, clicks with a key that asks for a new tab, other sites.
 */
export function itemLinkTarget(click: LinkClick, here: string): AddressTarget | undefined {
  if (click.defaultPrevented || click.button !== 0) return undefined;
  if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return undefined;
  const link = (click.target as Element | null)?.closest?.('a[href]');
  if (!(link instanceof HTMLAnchorElement) || link.hasAttribute('download')) return undefined;
  if (link.target && link.target !== '_self') return undefined;
  const target = targetFromUrl(link.href, here);
  return target && 'item' in target ? target : undefined;
}

/** Opens the items that links inside the app's pages name; returns a function that stops. */
export function followItemLinks(
  doc: Document,
  open: (target: AddressTarget | undefined) => void,
): () => void {
  const here = doc.location.href;
  const onClick = (event: MouseEvent): void => {
    const target = itemLinkTarget(event, here);
    if (!target) return;
    event.preventDefault();
    open(target);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
