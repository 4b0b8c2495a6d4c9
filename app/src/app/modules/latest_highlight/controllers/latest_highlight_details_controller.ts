import { type ReadonlySignal, signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator } from '@/app/core';
import type { Detailsofnews } from '@/app/models';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { Routes } from '@/app/route_names/app_routes';

/** One highlight in full, with the home screen's highlights below it to swap to. */
export class LatestHighlightDetailsController extends Controller {
  /** The highlight the page was opened with. */
  readonly highlight: Detailsofnews | undefined = navigator.argumentsOf(Routes.LATEST_HIGHLIGHT_DETAILS);
  /** The home screen's highlights, for "More Highlights"; none when the home screen is not open. */
  readonly highlightList: ReadonlySignal<readonly Detailsofnews[]> = isRegistered(HomeController)
    ? find(HomeController).highlightList
    : signal([]);
  readonly imageUrl = signal('');
  readonly headingText = signal('');
  readonly descriptionText = signal('');

  override onInit(): void {
    if (this.highlight) this.show(this.highlight);
  }

  /** A card under "More Highlights": its highlight takes the page's place, the route stays. */
  onChangeHighlight(highlight: Detailsofnews): void {
    this.show(highlight);
  }

  private show(highlight: Detailsofnews): void {
    this.imageUrl.value = highlight.images[0]?.images ?? '';
    this.headingText.value = highlight.heading ?? '';
    this.descriptionText.value = highlight.description ?? '';
  }
}
