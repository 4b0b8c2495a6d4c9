import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Detail } from '@/app/models';
import { ScrollController } from '@/app/widgets/scroll/scroll_controller';
import { SpeakerGrid } from './speaker_grid';

const speakers = Array.from(
  { length: 300 },
  (_, i) => new Detail({ id: String(i + 1), nameE: `Speaker ${i + 1}`, attachment: '' }),
);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays the grid out as a phone would: 390 wide, a window 600 high, so each square row is 195 high. */
function phoneLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
}

/** The names of the tiles drawn, in order. */
const drawn = () =>
  within(screen.getByRole('list', { name: 'Speakers' }))
    .getAllByRole('listitem')
    .map((item) => item.firstElementChild?.lastElementChild?.textContent);

describe('SpeakerGrid', () => {
  it('draws only the rows in view and a few around them, in a list as tall as every row', () => {
    phoneLayout();
    render(h(SpeakerGrid, { speakers, scrollController: new ScrollController(), onTap: () => {} }));
    // Rows 0 to 3 are in view (600 / 195), three more below.
    expect(drawn()).toEqual(speakers.slice(0, 14).map((s) => s.nameE));
    const scroller = screen.getByTestId('speaker-grid');
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe(`${150 * 195}px`);

    act(() => {
      scroller.scrollTop = 20 * 195 + 50;
      fireEvent.scroll(scroller);
    });
    // Row 20 is at the top and row 23 at the bottom: rows 17 to 26 are drawn, shifted down to their place.
    expect(drawn()).toEqual(speakers.slice(34, 54).map((s) => s.nameE));
    const window = scroller.querySelector('ul') as HTMLElement;
    expect(window.style.transform).toBe(`translateY(${17 * 195}px)`);
  });

  it('reaches the true end of the list, where the last speaker is drawn', () => {
    phoneLayout();
    render(h(SpeakerGrid, { speakers, scrollController: new ScrollController() }));
    const scroller = screen.getByTestId('speaker-grid');
    act(() => {
      scroller.scrollTop = 150 * 195 - 600;
      fireEvent.scroll(scroller);
    });
    // Rows 146 to 149 are in view, three more above them.
    expect(drawn()).toEqual(speakers.slice(286).map((s) => s.nameE));
  });
});
