import { type Bindings, lazyPut } from '@/app/core';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/** Opened over the dashboard, the favourites screen uses the dashboard's controller; these are ignored. */
export class FavouriteBinding implements Bindings {
  dependencies(): void {
    lazyPut(FavouriteController, () => new FavouriteController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
