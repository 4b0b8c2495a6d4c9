import { route, testApp } from '@test/driver';
import { describe, expect, it, vi } from 'vitest';
import { isRegistered, navigator, put } from '@/app/core';
import { openOverDashboard, routeFromAddress } from './address_route';

describe('the route an address names', () => {
  it.each<[string, string | undefined, string]>([
    ['/books', '/books', 'a route of the table'],
    ['/donate', '/donate', 'a route no screen opens'],
    ['/get-start', '/get-start', 'the onboarding pages'],
    ['/feedback/', '/feedback', 'with a trailing slash'],
    ['/progrmas', '/progrmas', 'a route whose arguments are optional'],
    ['/nowhere', '/nowhere', 'an unknown name, for the unknown-route page'],
    ['/Books', '/Books', 'names are case-sensitive: an unknown name'],
    ['/', undefined, 'the bare address'],
    ['/splash', undefined, 'the first route itself'],
    ['/login', undefined, 'the sign-in'],
    ['/otp', undefined, 'the code screen, which needs the number typed on the sign-in'],
    ['/dashboard', undefined, 'the dashboard, which the splash opens anyway'],
    ['/programe-details', undefined, 'a route that needs its programme'],
    ['/speaker-details', undefined, 'a route that needs its speaker'],
    ['/regsucsess', undefined, 'a route that needs the payment result'],
  ])('%s opens %s: %s', (pathname, expected) => {
    expect(routeFromAddress(pathname)).toBe(expected);
  });
});

/** Waits for every opening, and for anything those openings started a step later. */
async function settleFully(): Promise<void> {
  await navigator.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await navigator.settled();
}

class DashboardMark {}
let openedBooksAfterDashboard = false;

describe('opening the addressed route over the dashboard', () => {
  const routes = [
    ...['/splash', '/login', '/otp'].map((name) => route(name, () => {}, true)),
    {
      // The dashboard's code arrives later than the route's, as a bigger chunk would.
      name: '/dashboard',
      page: () => new Promise<() => null>((resolve) => setTimeout(() => resolve(() => null), 5)),
      binding: async () => ({ dependencies: () => put(new DashboardMark()) }),
    },
    // The route's binding finds what the dashboard's binding registered.
    route('/books', () => (openedBooksAfterDashboard = isRegistered(DashboardMark)), true),
  ];
  const online = { arguments: { appVersion: undefined, networkMode: '' as const } };

  it('waits for the splash to lead to the dashboard, through the sign-in, and opens the route once', async () => {
    const app = testApp(routes);
    openOverDashboard(navigator, '/books');
    await app.replaceAll('/splash');
    await app.replace('/login');
    await app.open('/otp');
    await app.replaceAll('/splash');
    expect(app.stackNames()).toEqual(['/splash']);
    void navigator.offAllNamed('/dashboard', online);
    await vi.waitFor(() => expect(app.stackNames()).toEqual(['/dashboard', '/books']));
    await app.settle();
    expect(app.isCreated(DashboardMark)).toBe(true);
    expect(openedBooksAfterDashboard).toBe(true);

    // A later sign-out and sign-in leads to the dashboard alone.
    await app.replaceAll('/splash');
    await app.replaceAll('/dashboard', online);
    await settleFully();
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('opens nothing once stopped, or when the dashboard is no longer on top by then', async () => {
    const app = testApp(routes);
    const stop = openOverDashboard(navigator, '/books');
    stop();
    await app.replaceAll('/dashboard', online);
    await settleFully();
    expect(app.stackNames()).toEqual(['/dashboard']);

    openOverDashboard(navigator, '/books');
    void navigator.offAllNamed('/dashboard', online);
    void navigator.offAllNamed('/login');
    await settleFully();
    expect(app.stackNames()).toEqual(['/login']);
  });
});
