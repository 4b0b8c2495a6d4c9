/*
 * Decides what the console shows from two signals: who is signed in and the current path. Console
 * waits, shows the sign-in page or picks a route; RoutePage then checks the role, starts the fetch
 * of the page's code in an effect and draws it once it is in the loaded map. That map outlives
 * both components, so a page opened before is drawn again without waiting.
 */
import { signal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { Link } from './core/link';
import { currentPath, match } from './core/router';
import { holds, organiser, signOut } from './core/session';
import { SignInPage } from './pages/sign_in/sign_in_page';
import { type ConsoleRoute, type Page, ROUTES } from './routes';

/** Pages fetched so far, by route path. */
const loaded = signal<ReadonlyMap<string, Page>>(new Map());
/**
 * The path of a route whose code failed to arrive; comparing it with the route on show keeps one
 * page's failure from appearing under another.
 */
const loadFailed = signal<string | undefined>(undefined);

function load(route: ConsoleRoute): void {
  if (loaded.peek().has(route.path)) return;
  route.load().then(
    (page) => {
      // A signal notifies its readers only when it gets a different value, so the map is copied
      // rather than changed in place. The copy is taken when the code arrives, so two overlapping
      // fetches both keep their entries.
      loaded.value = new Map(loaded.peek()).set(route.path, page);
    },
    () => {
      loadFailed.value = route.path;
    },
  );
}

export function Console(): JSX.Element {
  // Undefined means the answer is still awaited and null means nobody is signed in; keeping them
  // apart avoids flashing the sign-in form at someone who has a session.
  const who = organiser.value;
  if (who === undefined) return <p class="centred">Loading…</p>;
  if (who === null) return <SignInPage />;

  const path = currentPath.value;
  let route: ConsoleRoute | undefined;
  let params: Record<string, string> = {};
  // The first match wins, so the order of ROUTES decides between patterns that fit the same path.
  for (const candidate of ROUTES) {
    const found = match(candidate.path, path);
    if (found) {
      route = candidate;
      params = found;
      break;
    }
  }
  const body = route ? (
    <RoutePage route={route} params={params} />
  ) : (
    <p class="notice">There is no console page at this address.</p>
  );
  // A bare page is drawn without the bar and menu, but its role is still checked, since body is
  // already wrapped in RoutePage.
  if (route?.isBare) return body;
  return (
    <div class="shell">
      <header class="bar">
        <Link to="/" class="brand">
          VRN console
        </Link>
        <nav class="menu" aria-label="Console pages">
          {ROUTES.filter((item) => item.isInMenu && holds(item.roles)).map((item) => (
            <Link key={item.path} to={item.path} class={item === route ? 'current' : undefined}>
              {item.title}
            </Link>
          ))}
        </nav>
        <span class="who">
          {who.mobile} · {who.roles.join(', ')}
        </span>
        <button type="button" class="quiet" onClick={() => void signOut()}>
          Sign out
        </button>
      </header>
      <main class="page">{body}</main>
    </div>
  );
}

function RoutePage(props: { route: ConsoleRoute; params: Record<string, string> }): JSX.Element {
  const { route } = props;
  const isAllowed = holds(route.roles);
  // The effect stands before the early returns because hooks must run in the same order on every
  // render. Routes are built once and keep their identity, so a change of parameters alone does
  // not run it again.
  useEffect(() => {
    document.title = `${route.title} · VRN console`;
    // Code for a page the role does not open is not fetched; should the role change, isAllowed
    // runs the effect anew.
    if (isAllowed) load(route);
  }, [route, isAllowed]);
  if (!isAllowed) {
    return (
      <p class="notice" role="alert">
        Your role does not open {route.title.toLowerCase()}. Ask a festival admin if you need it.
      </p>
    );
  }
  const Page = loaded.value.get(route.path);
  if (!Page) {
    return (
      <p class="centred">{loadFailed.value === route.path ? 'This page could not be loaded.' : 'Loading…'}</p>
    );
  }
  return <Page params={props.params} />;
}
