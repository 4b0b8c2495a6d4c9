// Journey harness: a long WindowedList alone in a scrolling box, with handles on window.harness for the
// journey to scroll, resize, hide and grow entries.
import { type Signal, signal } from '@preact/signals';
import { h, render, type VNode } from 'preact';
import { WindowedList } from '@/app/widgets/lists/windowed_list';

interface Entry {
  readonly index: number;
  readonly height: Signal<number>;
}

const COUNT = 1000;
/** Entries of three heights, so a place in the list is not a multiple of one height. */
const entries: Entry[] = Array.from({ length: COUNT }, (_, index) => ({
  index,
  height: signal(40 + (index % 3) * 25),
}));
const boxHeight = signal(400);
const isHidden = signal(false);

function Box({ entry }: { entry: Entry }) {
  return h(
    'div',
    { 'data-entry': entry.index, style: { height: `${entry.height.value}px`, boxSizing: 'border-box' } },
    `Entry ${entry.index}`,
  );
}

function Harness() {
  return h(
    'div',
    {
      id: 'scroller',
      hidden: isHidden.value,
      style: { height: `${boxHeight.value}px`, overflowY: 'auto', width: '320px' },
    },
    h('p', { style: { height: '30px', margin: 0 } }, 'Above the list'),
    h(WindowedList<Entry>, {
      items: entries,
      renderItem: (entry) => h(Box, { entry }) as VNode,
      getScrollElement: () => document.getElementById('scroller'),
      estimateSize: 50,
      label: 'Entries',
    }),
  );
}

Object.assign(window, {
  harness: {
    heightOf: (index: number) => entries[index]!.height.value,
    setHeight: (index: number, px: number) => {
      entries[index]!.height.value = px;
    },
    setBoxHeight: (px: number) => {
      boxHeight.value = px;
    },
    setHidden: (hidden: boolean) => {
      isHidden.value = hidden;
    },
  },
});
render(h(Harness, null), document.getElementById('root')!);
