import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Detail } from '@/app/models';
import type { ScrollController } from '@/app/widgets/scroll/scroll_controller';
import { SpeakerCard } from './speaker_card';
import styles from './speaker_grid.module.css';

/** Rows drawn beyond each edge of the view, so a quick fling does not show empty space. */
const OVERSCAN_ROWS = 3;

export interface SpeakerGridProps {
  speakers: readonly Detail[];
  scrollController: ScrollController;
  /** Without an action the tiles open nothing. */
  onTap?: ((speaker: Detail) => void) | undefined;
}

interface Viewport {
  width: number;
  height: number;
  top: number;
}

/**
 * Two columns of square tiles. Only the rows in view (and a few around them) are drawn: every row has the
 * same height, half the grid's width, so the whole height is known without drawing it, and the scroll
 * position and its end stay exact for the scroll controller.
 */
export function SpeakerGrid({ speakers, scrollController, onTap }: SpeakerGridProps): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, top: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const detach = scrollController.attach(element);
    const measure = () => {
      // A hidden page (a route below the top) measures nothing; keep the last real size for its return.
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      setViewport((last) => {
        const next = { width: element.clientWidth, height: element.clientHeight, top: element.scrollTop };
        return sameRows(last, next) ? last : next;
      });
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      detach();
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [scrollController]);

  const rowCount = Math.ceil(speakers.length / 2);
  const rowHeight = viewport.width / 2;
  // Before the first measurement (and where nothing is laid out, as in tests) every row is drawn.
  const isMeasured = rowHeight > 0;
  const first = isMeasured ? Math.max(0, Math.floor(viewport.top / rowHeight) - OVERSCAN_ROWS) : 0;
  const last = isMeasured
    ? Math.min(rowCount, Math.ceil((viewport.top + viewport.height) / rowHeight) + OVERSCAN_ROWS)
    : rowCount;
  const shown = speakers.slice(first * 2, last * 2);

  return (
    <div ref={scroller} class={styles.scroller} data-testid="speaker-grid">
      <div class={styles.content} style={isMeasured ? { height: `${rowCount * rowHeight}px` } : undefined}>
        <ul
          class={styles.window}
          aria-label="Speakers"
          style={
            isMeasured
              ? { transform: `translateY(${first * rowHeight}px)`, gridAutoRows: `${rowHeight}px` }
              : undefined
          }
        >
          {shown.map((speaker, offset) => {
            const index = first * 2 + offset;
            return (
              <li key={index} class={styles.cell}>
                <SpeakerCard
                  name={speaker.nameE}
                  image={speaker.attachment}
                  onTap={onTap ? () => onTap(speaker) : undefined}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** Whether two measurements draw the same rows, so scrolling within a row costs no new drawing. */
function sameRows(a: Viewport, b: Viewport): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const row = b.width / 2;
  return Math.floor(a.top / row) === Math.floor(b.top / row);
}
