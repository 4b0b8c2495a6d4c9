import {
  elementScroll,
  measureElement as measureBorderBox,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import styles from './windowed_list.module.css';

/** Lists up to this long are drawn whole, so find-in-page and screen readers see every entry. */
export const WINDOWING_THRESHOLD = 100;

/** Entries drawn above and below the view, so a quick flick does not show blank space. */
const OVERSCAN = 6;

export interface WindowedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => VNode;
  /** The scrolling element the list sits in, at its top. */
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

function Windowed<T>({
  items,
  renderItem,
  getScrollElement,
  estimateSize,
  label,
  class: listClass,
}: WindowedListProps<T>): JSX.Element {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
  });
  const count = items.length;
  return (
    <ul
      aria-label={label}
      class={[styles.list, styles.windowed, listClass].filter(Boolean).join(' ')}
      style={{ height: `${virtualizer.getTotalSize()}px` }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          class={styles.row}
          data-index={row.index}
          aria-setsize={count}
          aria-posinset={row.index + 1}
          ref={virtualizer.measureElement}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </li>
      ))}
    </ul>
  );
}

type Options = Pick<
  VirtualizerOptions<HTMLElement, HTMLElement>,
  'count' | 'getScrollElement' | 'estimateSize' | 'overscan'
>;

/** The virtualizer of one list, drawn again whenever what is in view changes. */
function useVirtualizer(options: Options): Virtualizer<HTMLElement, HTMLElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, HTMLElement> = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    measureElement: keepSizeWhileHidden,
    onChange: () => redraw(0),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), []);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });
  return virtualizer;
}

/**
 * A screen below the top one stays mounted but hidden, where every entry measures 0. The sizes measured
 * while it was shown are kept, so the list is where the visitor left it when the screen shows again.
 */
const keepSizeWhileHidden: VirtualizerOptions<HTMLElement, HTMLElement>['measureElement'] = (
  element,
  entry,
  instance,
) => {
  const size = measureBorderBox(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};
