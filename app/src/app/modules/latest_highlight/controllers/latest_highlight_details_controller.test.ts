import { signal } from '@preact/signals';
import { route, testApp } from '@test/driver';
import { describe, expect, it } from 'vitest';
import { find, navigator, put } from '@/app/core';
import { Detailsofnews } from '@/app/models';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { LatestHighlightDetailsBinding } from '@/app/modules/latest_highlight/bindings/latest_highlight_details_binding';
import { Routes } from '@/app/route_names/app_routes';
import { LatestHighlightDetailsController } from './latest_highlight_details_controller';

const highlight = (id: number, images: string[]) =>
  Detailsofnews.fromJson({
    ID: String(id),
    Heading: `Highlight ${id}`,
    Description: `What happened at ${id}`,
    Images: images.map((address) => ({ Images: address })),
    Videos: [],
  }) as Detailsofnews;

/**
 * Two pictures, one and none, so both the choice of the first picture and the case without any are
 * covered.
 */
const highlights = [highlight(1, ['1-a.svg', '1-b.svg']), highlight(2, ['2-a.svg']), highlight(3, [])];

async function openHighlight(
  record: Detailsofnews,
  withHome = true,
): Promise<LatestHighlightDetailsController> {
  // The route below registers the home controller, so it is there before the highlight route
  // opens.
  testApp([
    route('/below', () => {
      // Only the home screen's list is read from the home controller.
      if (withHome) put({ highlightList: signal(highlights) } as unknown as HomeController, HomeController);
    }),
    {
      name: Routes.LATEST_HIGHLIGHT_DETAILS,
      page: () => () => null,
      binding: () => new LatestHighlightDetailsBinding(),
    },
  ]);
  void navigator.toNamed('/below');
  void navigator.toNamed(Routes.LATEST_HIGHLIGHT_DETAILS, { arguments: record });
  // Neither navigation is awaited on its own; this waits for them before the controller is looked
  // up.
  await navigator.settled();
  return find(LatestHighlightDetailsController);
}

const shown = (page: LatestHighlightDetailsController) => [
  page.imageUrl.value,
  page.headingText.value,
  page.descriptionText.value,
];

describe('the highlight page', () => {
  it("shows the tapped highlight with its first picture, over the home screen's highlights", async () => {
    const page = await openHighlight(highlights[0]!);
    expect(shown(page)).toEqual(['1-a.svg', 'Highlight 1', 'What happened at 1']);
    // toBe asks for the very list the home controller holds; an equal copy would fail.
    expect(page.highlightList.value).toBe(highlights);
  });

  it('a card below swaps picture, heading and text in place, leaving the strip and the route as they are', async () => {
    const page = await openHighlight(highlights[0]!);
    page.onChangeHighlight(highlights[1]!);
    expect(shown(page)).toEqual(['2-a.svg', 'Highlight 2', 'What happened at 2']);
    expect(page.highlightList.value).toBe(highlights);
    // The same two names mean that the swap opened no route, so back still leads to the screen
    // below and not to the highlight shown before.
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual([
      '/below',
      Routes.LATEST_HIGHLIGHT_DETAILS,
    ]);
  });

  it('a highlight without pictures has no picture address, so the page shows its placeholder', async () => {
    const page = await openHighlight(highlights[2]!);
    expect(shown(page)).toEqual(['', 'Highlight 3', 'What happened at 3']);
  });

  it('without the home screen the page still shows its highlight, with nothing below', async () => {
    // With false no home controller is registered: the record still comes from the route's
    // arguments, and the strip falls back to an empty list.
    const page = await openHighlight(highlights[1]!, false);
    expect(page.headingText.value).toBe('Highlight 2');
    expect(page.highlightList.value).toEqual([]);
  });
});
