/*
 * Checks how a path or a full URL turns into a target, and when that target opens in relation to
 * the dashboard. The first tables call the conversions directly, with no navigation involved. The
 * middle groups run the navigator over small route tables and compare the names on its stack, and
 * the last ones feed link clicks and notification payloads to the listeners of the running app.
 * The navigator and tappedAddress are module-level state, so a wait or a listener left behind
 * could act in a later test.
 */
import { route, testApp } from '@test/driver';
import { describe, expect, it, vi } from 'vitest';
import { isRegistered, navigator, put } from '@/app/core';
import {
  LocalNotificationService,
  tappedAddress,
} from '@/app/services/firebase/notification/local_notification_service';
import { settings } from '@/settings';
import { type AddressTarget, openAddress, openOverDashboard, targetFromAddress } from './address_route';
import {
  followItemLinks,
  followTappedNotifications,
  itemLinkTarget,
  type LinkClick,
  targetFromUrl,
} from './running_app';

describe('what an address opens', () => {
  const session = (id: string): AddressTarget => ({ item: { kind: 'session', id } });
  // A row holds the pathname, the expected target and the reason, which only the test's title
  // uses. For example, '/feedback/' names no item, so it is decoded, loses its trailing slash and
  // comes back as the route '/feedback'. '/session%2F31' is recognised as an item on the second
  // look, after decoding has turned it into '/session/31'.
  it.each<[string, AddressTarget | undefined, string]>([
    ['/books', { route: '/books' }, 'a route of the table'],
    ['/donate', { route: '/donate' }, 'a route no screen opens'],
    ['/get-start', { route: '/get-start' }, 'the onboarding pages'],
    ['/feedback/', { route: '/feedback' }, 'with a trailing slash'],
    ['/progrmas', { route: '/progrmas' }, 'a route whose arguments are optional'],
    ['/nowhere', { route: '/nowhere' }, 'an unknown name, for the unknown-route page'],
    ['/Books', { route: '/Books' }, 'names are case-sensitive: an unknown name'],
    ['/', undefined, 'the bare address'],
    ['/splash', undefined, 'the first route itself'],
    ['/login', undefined, 'the sign-in'],
    ['/otp', undefined, 'the code screen, which needs the number typed on the sign-in'],
    ['/dashboard', undefined, 'the dashboard, which the splash opens anyway'],
    ['/programe-details', undefined, 'a route that needs its programme'],
    ['/speaker-details', undefined, 'a route that needs its speaker'],
    ['/regsucsess', undefined, 'a route that needs the payment result'],
    ['/item-link', undefined, 'the link page, which needs the item'],
    ['/entry-pass', { action: 'entry-pass' }, "the installed app's shortcut to the entry pass"],
    ['/session/31', session('31'), 'a session'],
    ['/speaker/7', { item: { kind: 'speaker', id: '7' } }, 'a speaker'],
    ['/news/12', { item: { kind: 'news', id: '12' } }, 'a news item'],
    ['/session/31/', session('31'), 'a session with a trailing slash'],
    ['/session/%33%31', session('31'), 'an encoded id, decoded once'],
    ['/session/a%2Fb', session('a/b'), 'an id holding an encoded slash'],
    ['/session%2F31', session('31'), 'the slash itself encoded'],
    ['/session/999999', session('999999'), 'an id the festival may not know: its page says so'],
    ['/session/', session(''), 'no id: the page says there is no such session'],
    ['/session', session(''), 'the kind alone'],
    ['/session/31/extra', session(''), 'more than one segment'],
    ['/session/%E0%A4', session(''), 'an id that does not decode'],
    ['/Session/31', { route: '/Session/31' }, 'kinds are case-sensitive, like route names'],
    ['/sessions/31', { route: '/sessions/31' }, 'another word: an unknown route'],
  ])('%s opens %j: %s', (pathname, expected) => {
    expect(targetFromAddress(pathname)).toEqual(expected);
  });

  it.each<[string, AddressTarget | undefined, string]>([
    ['https://app.example/session/31', session('31'), "the app's own origin"],
    ['https://festival.example/speaker/7', { item: { kind: 'speaker', id: '7' } }, 'the public origin'],
    ['https://api.example/news/3?from=mail#top', { item: { kind: 'news', id: '3' } }, 'the server origin'],
    ['/session/31', session('31'), 'a path alone, read against the page'],
    ['https://elsewhere.example/session/31', undefined, 'another site: not the app to open'],
    ['http://festival.example/session/31', undefined, 'the public origin without https: another origin'],
    ['not a url at all', { route: '/not a url at all' }, 'read as a path against the page'],
    ['http://[', undefined, 'not readable'],
  ])('an address handed over, %s, opens %j: %s', (url, expected) => {
    // Both origins have to be in place before the call. The finally block puts the environment
    // back even when the expectation throws, so a failing row cannot change the result of the rows
    // after it.
    vi.stubEnv('VITE_PUBLIC_ORIGIN', 'https://festival.example');
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://api.example');
    try {
      expect(targetFromUrl(url, 'https://app.example/')).toEqual(expected);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

/** Waits for every opening, and for anything those openings started a step later. */
async function settleFully(): Promise<void> {
  await navigator.settled();
  // A timer fires only after the pending promise callbacks have run. One of those may be the last
  // step of openOverDashboard, which starts another navigation, and the second settled() then
  // waits for that one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await navigator.settled();
}

/**
 * An empty class that serves only as a registration key: the dashboard's binding puts an instance,
 * and the binding of /books asks whether it is there.
 */
class DashboardMark {}
/**
 * Overwritten whenever the binding of /books runs, and not reset between tests, so it is read only
 * in the test that has just opened /books.
 */
let openedBooksAfterDashboard = false;

describe('opening the addressed route over the dashboard', () => {
  const routes = [
    ...['/splash', '/login', '/otp'].map((name) => route(name, () => {}, true)),
    {
      // The dashboard's code arrives later than the route's, as a bigger chunk would.
      name: '/dashboard',
      // The 5 ms delay keeps the dashboard's opening busy for longer than a few promise steps. A
      // target that did not wait for it would run its binding before DashboardMark is registered,
      // and the flag would stay false.
      page: () => new Promise<() => null>((resolve) => setTimeout(() => resolve(() => null), 5)),
      binding: async () => ({ dependencies: () => put(new DashboardMark()) }),
    },
    // The route's binding finds what the dashboard's binding registered.
    route('/books', () => (openedBooksAfterDashboard = isRegistered(DashboardMark)), true),
  ];
  const online = { arguments: { appVersion: undefined, networkMode: '' as const } };
  const books: AddressTarget = { route: '/books' };

  it('waits for the splash to lead to the dashboard, through the sign-in, and opens the route once', async () => {
    const app = testApp(routes);
    // The wait subscribes before the first navigation and has to survive the whole start: splash,
    // sign-in, code screen and splash again.
    openOverDashboard(navigator, books);
    await app.replaceAll('/splash');
    await app.replace('/login');
    await app.open('/otp');
    await app.replaceAll('/splash');
    // The wait fires only for a stack of exactly one entry named /dashboard, so none of the steps
    // so far has used it up.
    expect(app.stackNames()).toEqual(['/splash']);
    // Not awaited, because the next line polls the stack until the route has appeared over the
    // dashboard by itself.
    void navigator.offAllNamed('/dashboard', online);
    await vi.waitFor(() => expect(app.stackNames()).toEqual(['/dashboard', '/books']));
    await app.settle();
    expect(app.isCreated(DashboardMark)).toBe(true);
    expect(openedBooksAfterDashboard).toBe(true);

    // A later sign-out and sign-in leads to the dashboard alone.
    await app.replaceAll('/splash');
    await app.replaceAll('/dashboard', online);
    // The first dashboard ended the wait and its subscription, so this one has nothing to open.
    // Settling fully gives a wrongly repeated opening the time to show up before the stack is
    // compared.
    await settleFully();
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('opens nothing once stopped, or when the dashboard is no longer on top by then', async () => {
    const app = testApp(routes);
    const stop = openOverDashboard(navigator, books);
    // Stopping before the dashboard appears drops the subscription, so the stack below stays at
    // the dashboard alone.
    stop();
    await app.replaceAll('/dashboard', online);
    await settleFully();
    expect(app.stackNames()).toEqual(['/dashboard']);

    openOverDashboard(navigator, books);
    void navigator.offAllNamed('/dashboard', online);
    // Replaces the dashboard before its opening has settled. The wait has already been used up by
    // then, but the entry it remembered is no longer the top page, so the target is dropped rather
    // than opened over the sign-in.
    void navigator.offAllNamed('/login');
    await settleFully();
    expect(app.stackNames()).toEqual(['/login']);
  });

  it("opens an item's link page with the item, over the dashboard", async () => {
    const app = testApp([...routes, route('/item-link', () => {}, true)]);
    openOverDashboard(navigator, { item: { kind: 'speaker', id: '7' } });
    await app.replaceAll('/splash');
    void navigator.offAllNamed('/dashboard', online);
    await vi.waitFor(() => expect(app.stackNames()).toEqual(['/dashboard', '/item-link']));
    // The item itself travels as the route's arguments, which is what addressOf and the link page
    // read.
    expect(navigator.current?.args).toEqual({ kind: 'speaker', id: '7' });
  });
});

describe('an address handed to the running app', () => {
  const routes = [
    route('/splash'),
    route('/login'),
    route('/dashboard'),
    route('/sponsors'),
    route('/item-link', () => {}, true),
  ];
  const online = { arguments: { appVersion: undefined, networkMode: '' as const } };
  const item: AddressTarget = { item: { kind: 'session', id: '31' } };

  it('opens at once over the screens open now when the start has led to the dashboard', async () => {
    const app = testApp(routes);
    await app.replaceAll('/dashboard', online);
    await app.open('/sponsors');
    // Only the bottom entry of the stack is checked, so the sponsors page on top neither delays
    // the target nor gets closed.
    openAddress(navigator, item);
    await settleFully();
    expect(app.stackNames()).toEqual(['/dashboard', '/sponsors', '/item-link']);
  });

  it('waits at the sign-in for the dashboard, and the newest address wins', async () => {
    const app = testApp(routes);
    await app.replaceAll('/login');
    const stop = openAddress(navigator, { route: '/sponsors' });
    // At the sign-in, openAddress hands back the stop function of a pending wait. The newest
    // address wins because the caller stops the older wait: with both left running, each would
    // open its target once the dashboard is there.
    stop();
    openAddress(navigator, item);
    await settleFully();
    expect(app.stackNames()).toEqual(['/login']);
    void navigator.offAllNamed('/dashboard', online);
    await vi.waitFor(() => expect(app.stackNames()).toEqual(['/dashboard', '/item-link']));
  });
});

describe('a link to an item inside the app', () => {
  const here = 'https://festival.example/';
  /** A click on a link of the page, with the keys held; the link is not in a document, so nothing loads. */
  function click(
    href: string,
    attributes: Record<string, string> = {},
    keys: Partial<LinkClick> = {},
  ): LinkClick {
    const link = document.createElement('a');
    // Resolved against the given page first, since a relative href would otherwise be read against
    // the address of the test's own document.
    link.href = new URL(href, here).href;
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    // The click lands on a span inside the link, as it does on a tile with content, so the code
    // under test has to look upwards for the enclosing link.
    const inner = document.createElement('span');
    link.append(inner);
    // A plain left click by default. The keys are spread last so that a row can override any of
    // these fields, the target included.
    return {
      defaultPrevented: false,
      button: 0,
      metaKey: false,
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      target: inner,
      ...keys,
    };
  }
  const session: AddressTarget = { item: { kind: 'session', id: '31' } };

  // Only the first row gives a target. '/books' is a valid target for an opened address, as the
  // first table shows, but a clicked link is taken over only for an item, and a route is left to
  // the browser. The last row keeps the click and swaps its target for a div that has no link
  // around it.
  it.each<[string, LinkClick, AddressTarget | undefined]>([
    ['an item of the app: opened in the running app', click('/session/31'), session],
    ['another site', click('https://elsewhere.example/session/31'), undefined],
    ['a route: the browser loads it', click('/books'), undefined],
    ['a link to a new tab', click('/session/31', { target: '_blank' }), undefined],
    ['a download', click('/session/31', { download: '' }), undefined],
    ['with a key that asks for a new tab', click('/session/31', {}, { ctrlKey: true }), undefined],
    ['already handled by the page', click('/session/31', {}, { defaultPrevented: true }), undefined],
    ['not on a link', { ...click('/session/31'), target: document.createElement('div') }, undefined],
  ])('%s', (_case, linkClick, expected) => {
    expect(itemLinkTarget(linkClick, here)).toEqual(expected);
  });

  it('the tap opens the item and keeps the browser from loading the address', () => {
    const opened: unknown[] = [];
    const stop = followItemLinks(document, (target) => opened.push(target));
    const link = document.createElement('a');
    // A relative address takes the test document's own origin, which makes it one of the app's
    // addresses.
    link.href = '/session/31';
    document.body.append(link);
    // The event has to bubble to reach the listener on the document, and has to be cancelable,
    // since preventDefault() has no effect on defaultPrevented otherwise.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(tap);
    stop();
    link.remove();
    expect(opened).toEqual([session]);
    expect(tap.defaultPrevented).toBe(true);
  });
});

describe('a tapped notification that carries an address', () => {
  // Built from the configured public origin, one of those an address may have, so the test does
  // not depend on a particular host.
  const reminder = `${settings.publicOrigin}/session/31`;

  it('opens its item, also when the tap came before the running app started, and once', () => {
    tappedAddress.value = undefined;
    // Tapped before anything follows the notifications, so the address has to be kept until
    // followTappedNotifications starts. The later tap goes through a second service instance, so
    // the address cannot be passed on by the instance itself.
    new LocalNotificationService().onClickPushNotification(reminder);
    const opened: unknown[] = [];
    const stop = followTappedNotifications((target) => opened.push(target));
    new LocalNotificationService().onClickPushNotification(reminder);
    stop();
    // One opening for the stored tap and one for the live tap. The two addresses are equal, so
    // this also shows that a repeated address is not swallowed as unchanged.
    expect(opened).toEqual([
      { item: { kind: 'session', id: '31' } },
      { item: { kind: 'session', id: '31' } },
    ]);
    // The address is cleared once it has been used, so a follower started later would not open the
    // same item again.
    expect(tappedAddress.value).toBeUndefined();
  });

  it.each([['house'], ['A push title'], [undefined], ['https://elsewhere.example/session/31']])(
    'with the payload %j opens nothing',
    (payload) => {
      const opened: unknown[] = [];
      const stop = followTappedNotifications((target) => {
        // A call with an undefined target counts as opening nothing, so only real targets are
        // collected.
        if (target) opened.push(target);
      });
      new LocalNotificationService().onClickPushNotification(payload);
      stop();
      expect(opened).toEqual([]);
    },
  );
});
