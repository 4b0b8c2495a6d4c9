/*
 * Hands the container a factory for the highlight page's controller, which reads the route's
 * argument as it is constructed.
 */
import { type Bindings, lazyPut } from '../../../core';
import { LatestHighlightDetailsController } from '../controllers/latest_highlight_details_controller';

export class LatestHighlightDetailsBinding implements Bindings {
  dependencies(): void {
    lazyPut(LatestHighlightDetailsController, () => new LatestHighlightDetailsController());
  }
}
