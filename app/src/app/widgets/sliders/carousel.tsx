import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion, watchReducedMotion } from '@/app/services/appearance/motion';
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
/** The row of dots and the pause button is at least this tall (carousel.module.css). */
const CONTROLS_HEIGHT = 32;

export interface CarouselDots {
  /** Diameter of a dot, in pixels; each dot is a target of at least 24 by 24 around it. */
  size: number;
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
 * the current page enlarged and marks it in a row of dots below. A button beside the dots pauses and
 * resumes the advance; when the phone asks for less motion the carousel starts paused and moves without
 * animation. The advance also waits while a page has the keyboard's focus or a finger is on it.
 */
export function Carousel({ pages, dots, label, pagePadding = 0 }: CarouselProps): JSX.Element | null {
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | undefined>(undefined);
  const autoplay = useRef<AutoplayType | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const [isReduced, setReduced] = useState(prefersReducedMotion);
  // Whether the pages advance by themselves: the visitor's pause, or the phone's wish for less motion.
  const [isPlaying, setPlaying] = useState(() => !isReduced);
  const playing = useRef(isPlaying);
  playing.current = isPlaying;
  // Pages are built once, when the carousel is first shown with something to show.
  const [shownPages] = useState(() => pages);
  const count = shownPages.length;

  useEffect(
    () =>
      watchReducedMotion((reduced) => {
        setReduced(reduced);
        if (reduced) setPlaying(false);
      }),
    [],
  );

  useEffect(() => {
    const root = viewport.current;
    if (!root || count === 0) return;
    let stop: (() => void) | undefined;
    // The library measures the pages as it starts, which makes the browser lay out the whole screen if
    // it has changed meanwhile: started once the page is idle after the carousel's first frame (the rest
    // of a screen may still be drawn in the frames after), it finds the layout done.
    const start = (): void => {
      // The plugin stops on a touch or on focus and never restarts by itself; the carousel restarts it,
      // so a pause the visitor chose holds.
      const plugin = Autoplay({
        delay: CAROUSEL_DELAY_MS,
        playOnInit: playing.current,
        stopOnInteraction: true,
        stopOnMouseEnter: false,
      });
      const carousel = EmblaCarousel(root, { loop: count > 1, duration: SCROLL_DURATION }, [plugin]);
      embla.current = carousel;
      autoplay.current = plugin;
      const onSelect = (): void => setCurrent(carousel.selectedScrollSnap());
      const resume = (): void => {
        if (playing.current) plugin.play();
      };
      const onFocusOut = (event: FocusEvent): void => {
        if (!(event.relatedTarget instanceof Node && root.contains(event.relatedTarget))) resume();
      };
      carousel.on('select', onSelect);
      carousel.on('reInit', onSelect);
      carousel.on('pointerUp', resume);
      root.addEventListener('focusout', onFocusOut);
      stop = () => {
        root.removeEventListener('focusout', onFocusOut);
        carousel.destroy();
      };
    };
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(start, { timeout: START_WAIT_MS });
      } else {
        timer = setTimeout(start, 0);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      embla.current = undefined;
      autoplay.current = undefined;
      stop?.();
    };
  }, [count]);

  useEffect(() => {
    const plugin = autoplay.current;
    if (!plugin) return;
    if (isPlaying) plugin.play(isReduced);
    else plugin.stop();
  }, [isPlaying, isReduced]);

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
      <div class={styles.controls} style={{ margin: `${dots.margin}px 0` }}>
        <div class={styles.dots}>
          {shownPages.map((_, index) => (
            <button
              key={index}
              type="button"
              class={styles.dot}
              aria-label={`Show ${index + 1} of ${count}`}
              aria-current={index === current ? 'true' : undefined}
              style={{
                '--dot-size': `${dots.size}px`,
                '--dot-colour': index === current ? dots.current : dots.other,
              }}
              onClick={() => embla.current?.scrollTo(index, isReduced)}
            />
          ))}
        </div>
        {count > 1 ? (
          <button
            type="button"
            class={styles.pause}
            aria-label={isPlaying ? `Pause ${label}` : `Play ${label}`}
            data-playing={isPlaying ? 'true' : undefined}
            onClick={() => setPlaying(!isPlaying)}
          >
            <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false">
              {isPlaying ? <path d="M2 1h3v10H2zM7 1h3v10H7z" /> : <path d="M2.5 1l8 5-8 5z" />}
            </svg>
          </button>
        ) : null}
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
      <div style={{ height: `${Math.max(CONTROLS_HEIGHT, dots.size) + 2 * dots.margin}px` }} />
    </div>
  );
}
