import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { navigator } from './kernel';
import type { ArgumentsOf, PopGuard, RouteEntry } from './navigator';

/** The route entry of the page a component is drawn in; the frame provides it to each page. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The entry of the page this component is part of; undefined outside the frame (a component test). */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** The arguments of this page, typed as route `name` takes them; undefined when this page is another route. */
export function useRouteArguments<N extends string>(name: N): ArgumentsOf<N> | undefined {
  const entry = useRouteEntry();
  return entry?.name === name ? (entry.args as ArgumentsOf<N>) : undefined;
}

/**
 * While the component is shown, the system back action asks `guard` before it closes this page. The
 * latest guard of each render is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!entry) return undefined;
    return navigator.guardPop(entry, () => latest.current());
  }, [entry]);
}
