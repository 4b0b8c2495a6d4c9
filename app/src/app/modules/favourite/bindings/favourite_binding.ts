import { type Bindings, lazyPut } from '@/app/core';
import { CalendarFeedController } from '@/app/modules/favourite/controllers/calendar_feed_controller';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/**
 * Opened over the dashboard, the favourites screen uses the dashboard's controller and catalogue; those
 * two are ignored then. The calendar feed is the screen's own.
 */
export class FavouriteBinding implements Bindings {
  dependencies(): void {
    lazyPut(FavouriteController, () => new FavouriteController());
    lazyPut(ApiProvider, () => new ApiProvider());
    lazyPut(CalendarFeedController, () => new CalendarFeedController());
  }
}
