/*
 * Checks the long list, the arithmetic that places its entries, and the pull gesture that
 * refreshes a scrolling area. Sizes and touches are supplied by hand, so the expected entries and
 * positions can be worked out from the numbers in each test. The test of a replaced list also
 * controls the timers, to tell what is drawn at once from what is added later.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { h, render as preactRender } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';
import { RowLayout } from './row_layout';
import { WINDOWING_THRESHOLD, WindowedList } from './windowed_list';

afterEach(() => cleanup());

function renderList(count: number) {
  const items = Array.from({ length: count }, (_, n) => ({ id: n }));
  // Filled by the ref once the element exists, so it is still null while the list is first drawn;
  // the list gets a function that reads it later instead of its value.
  let scroller: HTMLDivElement | null = null;
  render(
    h(
      'div',
      { ref: (element: HTMLDivElement | null) => (scroller = element) },
      h(WindowedList<{ id: number }>, {
        items,
        getScrollElement: () => scroller,
        estimateSize: 100,
        label: 'Entries',
        renderItem: (item) => h('p', null, `Entry ${item.id}`),
      }),
    ),
  );
  return screen.getByRole('list', { name: 'Entries' });
}

describe('WindowedList', () => {
  // The threshold itself belongs to the lists drawn whole; windowing may begin only with longer
  // ones.
  it.each([
    [1, 'one entry'],
    [WINDOWING_THRESHOLD, 'exactly the threshold'],
  ])('draws every entry of a list of %i (%s), for find-in-page and screen readers', (count) => {
    const list = renderList(count);
    expect(list.querySelectorAll('li')).toHaveLength(count);
    expect(screen.getByText(`Entry ${count - 1}`)).toBeTruthy();
  });

  it('draws only the first entries of a longer list, each telling its place in the whole', () => {
    const list = renderList(5000);
    const rows = [...list.querySelectorAll('li')];
    expect(rows.length).toBeLessThan(20);
    // Places count from 1, so entry 0 is announced as the first of 5000.
    expect(rows[0]?.getAttribute('aria-posinset')).toBe('1');
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('5000');
    // The list keeps the whole list's height, so the scroll bar tells how long it is.
    expect(list.style.height).toBe(`${5000 * 100}px`);
  });
});

describe('WindowedList given a new list', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the entries in view at once and the one below the view after the paint', async () => {
    // Switched on before the first drawing, so that timers it sets are already under the test's
    // control.
    vi.useFakeTimers();
    // A scrolling element 250px high at the top: entries 0 to 2 are in view at 100px each.
    const host = document.body.appendChild(document.createElement('div'));
    Object.defineProperty(host, 'clientHeight', { value: 250, configurable: true });
    // The ids start at `from`, so the lists from 0 and from 1000 share no entry and old rows
    // cannot pass for new ones.
    const entries = (from: number) => Array.from({ length: 500 }, (_, n) => ({ id: from + n }));
    const show = (items: readonly { id: number }[]) =>
      preactRender(
        h(WindowedList<{ id: number }>, {
          items,
          getScrollElement: () => host,
          estimateSize: 100,
          label: 'Entries',
          renderItem: (item) => h('p', null, `Entry ${item.id}`),
        }),
        host,
      );
    const shown = () => [...host.querySelectorAll('li')].map((row) => row.textContent);
    const afterPaint = async () => {
      await vi.advanceTimersByTimeAsync(200);
      await Promise.resolve();
    };
    try {
      show(entries(0));
      await afterPaint();
      expect(shown()).toEqual(['Entry 0', 'Entry 1', 'Entry 2', 'Entry 3']);
      show(entries(1000));
      // Read with no wait after the new list is given, so entry 1003, just below the view, must
      // not be there yet.
      expect(shown()).toEqual(['Entry 1000', 'Entry 1001', 'Entry 1002']);
      await afterPaint();
      expect(shown()).toEqual(['Entry 1000', 'Entry 1001', 'Entry 1002', 'Entry 1003']);
    } finally {
      // Drawing null unmounts the list, which lets it undo its effects while the host is still in
      // the page.
      preactRender(null, host);
      host.remove();
    }
  });
});

describe('RowLayout', () => {
  it('places entries by their estimate until measured, and moves those below a measured one', () => {
    const rows = new RowLayout(5, 100);
    expect([rows.offsetOf(3), rows.totalSize()]).toEqual([300, 500]);
    expect(rows.setSize(1, 160)).toBe(true);
    // The same height again reports no change, so a caller can tell that nothing below has moved.
    expect(rows.setSize(1, 160)).toBe(false);
    // Measuring entry 1 at 160 leaves its own top at 100 and moves what follows by 60: entry 2
    // from 200 to 260, the total from 500 to 560.
    expect([rows.offsetOf(1), rows.offsetOf(2), rows.totalSize()]).toEqual([100, 260, 560]);
  });

  it.each([
    [0, 0],
    [99.5, 0],
    [100, 1],
    [259, 1],
    [260, 2],
    [10_000, 4],
  ])('the entry at %d is %i', (y, index) => {
    const rows = new RowLayout(5, 100);
    rows.setSize(1, 160);
    // The tops are 0, 100, 260, 360 and 460, and the search keeps the last one not below `y`. For
    // 259 it tries entry 2 (260, too far), then entry 1 (100, fits), and answers 1. Past the end
    // it stays on entry 4.
    expect(rows.indexAt(y)).toBe(index);
  });
});

describe('PullToRefresh', () => {
  // One finger goes down at 100, moves once and lifts. The end event carries no touches, so the
  // decision rests on the distance kept from the move.
  function pull(area: HTMLElement, distance: number): void {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area, { touches: [] });
  }

  // The indicator moves at half the finger's speed and is compared with half the threshold: 90
  // pixels give 45 against 40 and refresh, 70 give 35 and do not.
  it.each([
    [PULL_THRESHOLD + 10, 1, 'a pull past the threshold refreshes'],
    [PULL_THRESHOLD - 10, 0, 'a short pull does not'],
    [-200, 0, 'pushing up is a scroll'],
  ])('%ipx: %i refresh (%s)', (distance, refreshes) => {
    const onRefresh = vi.fn();
    render(h(PullToRefresh, { onRefresh, children: () => h('p', null, 'content') }));
    pull(screen.getByTestId('pull-to-refresh'), distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('a list scrolled down is not refreshed by pulling', () => {
    const onRefresh = vi.fn();
    render(h(PullToRefresh, { onRefresh, children: () => h('p', null, 'content') }));
    const area = screen.getByTestId('pull-to-refresh');
    area.scrollTop = 300;
    // Fixes the value that the touch handler reads. At 300 the gesture is never taken up, though
    // the same pull of 160 pixels from the top would refresh.
    Object.defineProperty(area, 'scrollTop', { value: 300, configurable: true });
    pull(area, PULL_THRESHOLD * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
