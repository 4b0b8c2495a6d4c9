/*
 * Keeps the console's path and query in two signals. navigate sets them itself after changing the
 * history, because pushState and replaceState fire no popstate; the listener below sets them when
 * the visitor goes back or forward. Paths are held without the /console prefix, which pathOf
 * strips and addressOf puts back.
 */
import { signal } from '@preact/signals';

const BASE = '/console';

/** The console's own path, without /console: "/", "/door", "/stage/12". */
export const currentPath = signal(pathOf(location.pathname));
export const currentQuery = signal(new URLSearchParams(location.search));

function pathOf(pathname: string): string {
  const inside = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  return inside === '' ? '/' : inside;
}

export function addressOf(path: string): string {
  return `${BASE}${path}`;
}

export function navigate(path: string, options: { replace?: boolean } = {}): void {
  const url = new URL(addressOf(path), location.origin);
  if (options.replace) history.replaceState(null, '', url);
  else history.pushState(null, '', url);
  // Taken from the parsed URL, not from path: "/door?q=1" leaves "/door" here and q in the query.
  currentPath.value = pathOf(url.pathname);
  currentQuery.value = new URLSearchParams(url.search);
  scrollTo(0, 0);
}

addEventListener('popstate', () => {
  currentPath.value = pathOf(location.pathname);
  currentQuery.value = new URLSearchParams(location.search);
});

/** Matches "/stage/:id" against "/stage/12", giving { id: "12" }; undefined when it does not match. */
export function match(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = path.replace(/\/$/, '').split('/');
  // The root needs its own case: "/" splits into two parts, but into one once its trailing slash
  // is dropped, so the lengths would differ.
  if (pattern === '/') return path === '/' ? {} : undefined;
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i] as string;
    const value = have[i] as string;
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(value);
    else if (part !== value) return undefined;
  }
  return params;
}
