import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import styles from './frame.module.css';
import type { Navigator, RouteEntry } from './navigator';
import { RouteEntryContext } from './route_context';

/**
 * Draws the whole route stack. Pages below the topmost page stay mounted but hidden, so a list keeps its
 * items and scroll position; everything below the top route is inert. Overlays draw over the page below.
 * `children` are drawn over every route (the start-up puts the toasts there).
 */
export function AppFrame({ nav, children }: { nav: Navigator; children?: ComponentChildren }): JSX.Element {
  const entries = nav.stack.value;
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <div class={styles.phone} data-testid="phone-frame">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return entry.kind === 'page' ? (
          <PageHost key={entry.id} entry={entry} isHidden={index < topPage} isInert={!isTop} />
        ) : (
          <OverlayHost key={entry.id} entry={entry} nav={nav} isHidden={index < topPage} isInert={!isTop} />
        );
      })}
      {children}
    </div>
  );
}

function PageHost({
  entry,
  isHidden,
  isInert,
}: {
  entry: RouteEntry;
  isHidden: boolean;
  isInert: boolean;
}): JSX.Element {
  const Screen = entry.screen.value;
  const section = useRef<HTMLDivElement>(null);
  // Where each scrolling area of the page was last scrolled to. A hidden page has no layout, and the
  // browser does not always give its areas their places back when it is shown again; the page does.
  const scrolled = useRef(new Map<Element, readonly [number, number]>());
  useLayoutEffect(() => {
    const root = section.current;
    if (!root) return;
    const remember = (event: Event): void => {
      const area = event.target;
      if (area instanceof Element) scrolled.current.set(area, [area.scrollTop, area.scrollLeft]);
    };
    root.addEventListener('scroll', remember, { capture: true, passive: true });
    return () => root.removeEventListener('scroll', remember, { capture: true });
  }, []);
  // What had the keyboard's focus in this page last, to give it back when the page is on top again.
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = section.current;
    if (!root) return;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && event.target !== root) lastFocused.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, []);
  // A page that comes on top takes the focus: back to where it was, or the page itself when it is new, so
  // the keyboard and a screen reader go on from there. A page that focused a field of its own keeps it.
  useEffect(() => {
    const root = section.current;
    if (isInert || !Screen || !root || root.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && root.contains(previous)) previous.focus();
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
  }, [isInert, Screen]);
  useLayoutEffect(() => {
    if (isHidden) return;
    for (const [area, [top, left]] of scrolled.current) {
      if (!area.isConnected) {
        scrolled.current.delete(area);
        continue;
      }
      if (area.scrollTop !== top) area.scrollTop = top;
      if (area.scrollLeft !== left) area.scrollLeft = left;
    }
  }, [isHidden]);
  return (
    // A plain box, not a sectioning element: the app bar's header and the screen's main inside it are then
    // the banner and main landmarks of the screen.
    <div
      ref={section}
      class={styles.route}
      data-route={entry.name}
      hidden={isHidden}
      inert={isInert}
      aria-hidden={isInert ? 'true' : undefined}
      tabIndex={-1}
    >
      <RouteEntryContext.Provider value={entry}>{Screen ? <Screen /> : null}</RouteEntryContext.Provider>
    </div>
  );
}

function OverlayHost({
  entry,
  nav,
  isHidden,
  isInert,
}: {
  entry: RouteEntry;
  nav: Navigator;
  isHidden: boolean;
  isInert: boolean;
}): JSX.Element | null {
  const overlay = entry.overlay;
  if (!overlay) return null;
  // An overlay under a page (a drawer left open beneath the page it opened) waits hidden, as pages do.
  return (
    <div class={styles.overlay} data-route={entry.name} hidden={isHidden} inert={isInert}>
      <button
        type="button"
        class={styles.barrier}
        style={{ background: overlay.barrierColor ?? 'transparent' }}
        aria-label={overlay.barrierLabel ?? 'Close'}
        tabIndex={-1}
        disabled={!overlay.barrierDismissible}
        onClick={() => nav.remove(entry)}
      />
      <div class={styles.overlayContent}>{overlay.render()}</div>
    </div>
  );
}
