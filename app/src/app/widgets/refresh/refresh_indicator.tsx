import { useSignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { CircularProgress } from '../progress/circular_progress';
import styles from './refresh_indicator.module.css';

/** How far the indicator must come down before letting go refreshes; the finger moves twice as far. */
export const REFRESH_TRIGGER_PX = 50;
const DRAG_RATIO = 0.5;
const MAX_PULL_PX = 100;

export interface RefreshIndicatorProps {
  /** Run when a pull is let go far enough; the indicator spins until it settles. */
  onRefresh: () => void | Promise<void>;
  strokeWidth?: number;
  children: ComponentChildren;
}

/**
 * Pull to refresh: pulling the list down while it is scrolled to the top shows the indicator, and letting
 * go past the trigger distance runs `onRefresh`.
 */
export function RefreshIndicator({
  onRefresh,
  strokeWidth = 2.5,
  children,
}: RefreshIndicatorProps): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const pull = useSignal(0);
  const isRefreshing = useSignal(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const scroller = scrollParent(element);
    let startY: number | undefined;
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY = touch && event.touches.length === 1 && scroller.scrollTop <= 0 ? touch.clientY : undefined;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === undefined || !touch || isRefreshing.value) return;
      const distance = (touch.clientY - startY) * DRAG_RATIO;
      if (distance <= 0) {
        pull.value = 0;
        return;
      }
      // The page must not scroll or bounce while the list is being pulled.
      if (event.cancelable) event.preventDefault();
      pull.value = Math.min(distance, MAX_PULL_PX);
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      if (pull.value < REFRESH_TRIGGER_PX) {
        pull.value = 0;
        return;
      }
      isRefreshing.value = true;
      void Promise.resolve()
        .then(() => refresh.current())
        .catch((error: unknown) => console.error('Refreshing failed', error))
        .finally(() => {
          isRefreshing.value = false;
          pull.value = 0;
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = isRefreshing.value || pull.value > 0;
  const offset = isRefreshing.value ? REFRESH_TRIGGER_PX : pull.value;
  return (
    <div ref={host} class={styles.host}>
      {shown ? (
        <div
          class={styles.indicator}
          style={{ transform: `translateY(${offset}px) rotate(${offset * 3}deg)` }}
          role="status"
          aria-label={isRefreshing.value ? 'Refreshing' : 'Pull to refresh'}
        >
          <CircularProgress size={24} strokeWidth={strokeWidth} />
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
