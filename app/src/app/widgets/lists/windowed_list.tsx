import { Component, type JSX, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { RowLayout } from './row_layout';
import styles from './windowed_list.module.css';

/** Lists up to this long are drawn whole, so find-in-page and screen readers see every entry. */
export const WINDOWING_THRESHOLD = 100;

/** Entries drawn above and below the view, so a quick flick does not show blank space. */
export const OVERSCAN = 1;

/** How many entries of a new list start at a height measured before. */
const SEEDED_ENTRIES = 200;

/** Entries drawn before the scrolling element has been measured. */
const FIRST_DRAW = 8;

export interface WindowedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => VNode;
  /** The scrolling element the list sits in. */
  getScrollElement: () => HTMLElement | null;
  /** A typical entry's height in CSS pixels, until the entry has been measured. */
  estimateSize: number;
  /** The accessible name of the list. */
  label?: string;
  class?: string;
}

/**
 * A vertical list that draws every entry while it is short, and only the entries in view (plus a margin)
 * once it holds more than {@link WINDOWING_THRESHOLD}. Windowed entries are measured as they are drawn,
 * so entries of different heights are placed exactly.
 */
export function WindowedList<T>(props: WindowedListProps<T>): JSX.Element {
  return props.items.length > WINDOWING_THRESHOLD ? <Windowed {...props} /> : <Whole {...props} />;
}

function Whole<T>({ items, renderItem, label, class: listClass }: WindowedListProps<T>): JSX.Element {
  return (
    <ul aria-label={label} class={[styles.list, listClass].filter(Boolean).join(' ')}>
      {items.map((item, index) => (
        <li key={index}>{renderItem(item, index)}</li>
      ))}
    </ul>
  );
}

/** What the scrolling element shows: its scroll position and height, and where the list starts in it. */
interface Viewport {
  top: number;
  height: number;
  listTop: number;
}

/**
 * The windowed list. Its entries are measured with one ResizeObserver; a height that changes above the
 * view moves the scroll position by as much, so what the visitor reads stays in place. A hidden screen
 * (a route below the top one) measures 0 everywhere: such readings are ignored, so the list is where the
 * visitor left it when the screen shows again.
 */
function Windowed<T>({
  items,
  renderItem,
  getScrollElement,
  estimateSize,
  label,
  class: listClass,
}: WindowedListProps<T>): JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLUListElement>(null);
  const viewport = useRef<Viewport | undefined>(undefined);
  const layout = useRef<{ items: readonly T[]; rows: RowLayout } | undefined>(undefined);
  // Heights measured before, by entry, so a filter places the entries already seen exactly at once.
  const heights = useRef(new WeakMap<object, number>());
  // Whether the entries drawn around the view wait for the next paint (see the effect below).
  const isMarginDeferred = useRef(false);
  if (layout.current && layout.current.items !== items && sameEntries(layout.current.items, items)) {
    // The same entries again (a list drawn anew, as after a favourite was removed elsewhere): the
    // visitor's place and every measured height stay.
    layout.current = { items, rows: layout.current.rows };
  }
  if (layout.current?.items !== items) {
    const fresh = new RowLayout(items.length, estimateSize);
    // Only the first entries: a new list is shown from its top, and looking up thousands would cost a
    // good part of a frame. Entries further down are measured when they are drawn.
    const seeded = Math.min(items.length, SEEDED_ENTRIES);
    for (let index = 0; index < seeded; index++) {
      const item = items[index];
      const height = typeof item === 'object' && item !== null ? heights.current.get(item) : undefined;
      if (height !== undefined) fresh.setSize(index, height);
    }
    layout.current = { items, rows: fresh };
    // A new list is drawn first with only the entries in view; the margin follows once it has been shown.
    isMarginDeferred.current = viewport.current !== undefined;
  }
  const rows = layout.current.rows;
  const observer = useRef<ResizeObserver | undefined>(undefined);

  useLayoutEffect(() => {
    const scroller = getScrollElement();
    if (!scroller) return;
    let isHidden = false;
    const readViewport = (): void => {
      const height = scroller.clientHeight;
      if (height === 0) {
        isHidden = true;
        return;
      }
      if (isHidden) {
        isHidden = false;
        // Hidden, the scrolling element may lose its position (the engine reports 0 and may restore
        // another one); the list puts back the one the visitor left it at.
        const kept = viewport.current?.top;
        if (kept !== undefined && scroller.scrollTop !== kept) scroller.scrollTop = kept;
      }
      const listTop = list.current
        ? list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : 0;
      const next = { top: scroller.scrollTop, height, listTop };
      const previous = viewport.current;
      if (
        previous &&
        previous.top === next.top &&
        previous.height === next.height &&
        previous.listTop === listTop
      ) {
        return;
      }
      viewport.current = next;
      redraw(0);
    };
    const onScroll = (): void => {
      const current = viewport.current;
      if (!current || scroller.clientHeight === 0) return;
      if (current.top === scroller.scrollTop) return;
      viewport.current = { ...current, top: scroller.scrollTop };
      redraw(0);
    };
    readViewport();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const scrollerObserver = new ResizeObserver(readViewport);
    scrollerObserver.observe(scroller);
    const rowObserver = new ResizeObserver((entries) => {
      const current = layout.current?.rows;
      const shownItems = layout.current?.items;
      if (!current || !shownItems) return;
      let isChanged = false;
      let shift = 0;
      const top = viewport.current ? viewport.current.top - viewport.current.listTop : 0;
      for (const entry of entries) {
        const size = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (size === 0) continue;
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (!Number.isInteger(index)) continue;
        const item = shownItems[index];
        if (typeof item === 'object' && item !== null) heights.current.set(item, size);
        const before = current.sizeOf(index);
        if (!current.setSize(index, size)) continue;
        isChanged = true;
        if (current.offsetOf(index) < top) shift += size - before;
      }
      if (shift !== 0) scroller.scrollTop += shift;
      if (isChanged) redraw(0);
    });
    observer.current = rowObserver;
    for (const row of list.current?.children ?? []) rowObserver.observe(row);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scrollerObserver.disconnect();
      rowObserver.disconnect();
      observer.current = undefined;
    };
  }, []);

  // Effects run after the browser has painted: the entries around the view of a new list are drawn then,
  // so a tap or a keystroke waits only for the entries it shows.
  useEffect(() => {
    if (!isMarginDeferred.current) return;
    isMarginDeferred.current = false;
    redraw(0);
  });

  const view = viewport.current;
  let first = 0;
  let last = Math.min(items.length, FIRST_DRAW) - 1;
  if (view) {
    const top = view.top - view.listTop;
    const margin = isMarginDeferred.current ? 0 : OVERSCAN;
    first = Math.max(0, rows.indexAt(top) - margin);
    last = Math.min(items.length - 1, rows.indexAt(top + view.height) + margin);
  }
  const drawn: VNode[] = [];
  for (let index = first; index <= last; index++) {
    drawn.push(
      <li
        // Keyed by place in the list: a scroll keeps each entry's element (and the keyboard focus in it),
        // and a new list shown from its top refills the same elements.
        key={index}
        class={styles.row}
        data-index={index}
        aria-setsize={items.length}
        aria-posinset={index + 1}
        ref={observeRow(observer, rows, index)}
        style={{ transform: `translateY(${rows.offsetOf(index)}px)` }}
      >
        <Row
          item={items[index]}
          index={index}
          render={renderItem as (item: unknown, index: number) => VNode}
        />
      </li>,
    );
  }
  return (
    <ul
      ref={list}
      aria-label={label}
      class={[styles.list, styles.windowed, listClass].filter(Boolean).join(' ')}
      style={{ height: `${rows.totalSize()}px` }}
    >
      {drawn}
    </ul>
  );
}

function sameEntries(before: readonly unknown[], now: readonly unknown[]): boolean {
  if (before.length !== now.length) return false;
  for (let i = 0; i < now.length; i++) if (before[i] !== now[i]) return false;
  return true;
}

interface RowProps {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => VNode;
}

/**
 * One drawn entry. It is drawn again only when its entry or its place changes, so moving the window
 * (a scroll, a measurement) only moves rows. Whatever else an entry shows it reads from signals itself.
 */
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    return next.item !== this.props.item || next.index !== this.props.index;
  }

  override render(): VNode {
    return this.props.render(this.props.item, this.props.index);
  }
}

const rowRefs = new WeakMap<RowLayout, Map<number, (row: Element | null) => void>>();

/**
 * The ref of the row drawn for entry `index` of one list. It stays the same while the row shows that
 * entry; a row that gets another entry (after a scroll or a filter) gets another ref, and is observed
 * afresh, which reports its height at once even when it did not change.
 */
function observeRow(
  observer: { current: ResizeObserver | undefined },
  rows: RowLayout,
  index: number,
): (row: Element | null) => void {
  let refs = rowRefs.get(rows);
  if (!refs) {
    refs = new Map();
    rowRefs.set(rows, refs);
  }
  let ref = refs.get(index);
  if (!ref) {
    let observed: Element | null = null;
    ref = (row) => {
      if (observed) observer.current?.unobserve(observed);
      observed = row;
      if (row) observer.current?.observe(row);
    };
    refs.set(index, ref);
    // Rows far from the view have been let go; their refs are not needed again soon.
    if (refs.size > 200) {
      for (const key of refs.keys()) {
        if (Math.abs(key - index) > 100) refs.delete(key);
      }
    }
  }
  return ref;
}
