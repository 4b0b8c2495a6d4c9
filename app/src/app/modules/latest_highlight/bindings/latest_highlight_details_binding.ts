/*
 * Registers a factory for the highlight page's controller, so that it can be found once the route
 * is open.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { LatestHighlightDetailsController } from '@/app/modules/latest_highlight/controllers/latest_highlight_details_controller';

export class LatestHighlightDetailsBinding implements Bindings {
  dependencies(): void {
    lazyPut(LatestHighlightDetailsController, () => new LatestHighlightDetailsController());
  }
}
