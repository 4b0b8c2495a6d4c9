import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import styles from './pull_to_refresh.module.css';

/** How far the finger must pull, in CSS pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 80;
/** The indicator follows the finger at half its speed and stops here. */
const MAX_PULL = 120;

export interface PullToRefreshProps {
  /** Started when a pull past the threshold is let go; the pull itself ends at once. */
  onRefresh: () => void;
  /** The scrolling content; it is handed the scrolling element for lists that draw only what is in view. */
  children: (getScrollElement: () => HTMLElement | null) => VNode;
  class?: string;
  /** Stroke width of the indicator's ring. */
  strokeWidth?: number;
}

/**
 * A scrolling area that refreshes when it is pulled down from its top, with the indicator following the
 * finger. The touch listener cannot be passive: while pulling it keeps the page from scrolling instead.
 */
export function PullToRefresh({
  onRefresh,
  children,
  class: areaClass,
  strokeWidth = 2.5,
}: PullToRefreshProps): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent): void => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === undefined) return;
      const dragged = (event.touches[0]?.clientY ?? startY) - startY;
      if (dragged <= 0 || element.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      event.preventDefault();
      distance = Math.min(dragged / 2, MAX_PULL);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY !== undefined && distance >= PULL_THRESHOLD / 2) refresh.current();
      startY = undefined;
      distance = 0;
      setPull(0);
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

  const isArmed = pull >= PULL_THRESHOLD / 2;
  return (
    <div class={[styles.area, areaClass].filter(Boolean).join(' ')}>
      {pull > 0 ? (
        <div
          class={styles.indicator}
          style={{
            transform: `translate(-50%, ${pull - 40}px)`,
            opacity: Math.min(1, pull / (PULL_THRESHOLD / 2)),
          }}
          data-armed={isArmed ? 'true' : undefined}
          aria-hidden="true"
        >
          <CircularProgress size={24} strokeWidth={strokeWidth} />
        </div>
      ) : null}
      <div ref={scroller} class={styles.scroller} data-testid="pull-to-refresh">
        {children(() => scroller.current)}
      </div>
    </div>
  );
}
