import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './carousel.module.css';

/** Pages advance on their own this often. */
export const CAROUSEL_DELAY_MS = 4000;
/**
 * Embla's scroll duration for an automatic or dot-driven move; its unit is the library's own, and 40 takes
 * about 800 ms.
 */
const SCROLL_DURATION = 40;
/** The carousel starts moving at the latest this long after it is first drawn, idle or not. */
const START_WAIT_MS = 1000;

export interface CarouselDots {
  /** Diameter of a dot, in pixels. */
  size: number;
  /** Space between two dots. */
  gap: number;
  /** Space above and below the row of dots. */
  margin: number;
  current: string;
  other: string;
}

export interface CarouselProps {
  /** One per page; the carousel builds its pages from the first list it is given. */
  pages: readonly VNode[];
  dots: CarouselDots;
  /** What the carousel shows, for assistive technology ("Banners", "Pictures"). */
  label: string;
  /** Space around each page. */
  pagePadding?: number;
}

/**
 * One page at a time in a 16:9 frame: it advances every 4 s, wraps around, can be swiped by hand, draws
 * the current page enlarged and marks it in a row of dots below.
 */
export function Carousel({ pages, dots, label, pagePadding = 0 }: CarouselProps): JSX.Element | null {
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  // Pages are built once, when the carousel is first shown with something to show.
  const [shownPages] = useState(() => pages);
  const count = shownPages.length;

  useEffect(() => {
    const root = viewport.current;
    if (!root || count === 0) return;
    let carousel: EmblaCarouselType | undefined;
    // The library measures the pages as it starts, which makes the browser lay out the whole screen if
    // it has changed meanwhile: started once the page is idle after the carousel's first frame (the rest
    // of a screen may still be drawn in the frames after), it finds the layout done.
    const start = (): void => {
      carousel = EmblaCarousel(root, { loop: count > 1, duration: SCROLL_DURATION }, [
        Autoplay({ delay: CAROUSEL_DELAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
      ]);
      embla.current = carousel;
      const onSelect = (): void => setCurrent(carousel?.selectedScrollSnap() ?? 0);
      carousel.on('select', onSelect);
      carousel.on('reInit', onSelect);
    };
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(start, { timeout: START_WAIT_MS });
      else timer = setTimeout(start, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      embla.current = undefined;
      carousel?.destroy();
    };
  }, [count]);

  if (count === 0) return null;
  return (
    <section class={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div class={styles.viewport} ref={viewport}>
        <div class={styles.track}>
          {shownPages.map((page, index) => (
            <fieldset
              key={index}
              class={styles.slide}
              style={{ padding: `${pagePadding}px` }}
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${count}`}
              data-current={index === current ? 'true' : undefined}
            >
              <div class={styles.page}>{page}</div>
            </fieldset>
          ))}
        </div>
      </div>
      <div class={styles.dots} style={{ gap: `${dots.gap}px`, margin: `${dots.margin}px 0` }}>
        {shownPages.map((_, index) => (
          <button
            key={index}
            type="button"
            class={styles.dot}
            aria-label={`Show ${index + 1} of ${count}`}
            aria-current={index === current ? 'true' : undefined}
            style={{
              width: `${dots.size}px`,
              height: `${dots.size}px`,
              background: index === current ? dots.current : dots.other,
            }}
            onClick={() => embla.current?.scrollTo(index)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The room a carousel will take, drawn as a plain placeholder while its pages are on their way, so the
 * screen does not move when they arrive.
 */
export function CarouselSkeleton({
  dots,
  pagePadding = 0,
}: Pick<CarouselProps, 'dots' | 'pagePadding'>): JSX.Element {
  return (
    <div class={styles.carousel} aria-hidden="true">
      <div class={styles.slide} style={{ padding: `${pagePadding}px` }}>
        <div class={`${styles.page} ${styles.skeleton}`} />
      </div>
      <div style={{ height: `${dots.size + 2 * dots.margin}px` }} />
    </div>
  );
}
