import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { FavouriteController } from '../controllers/favourite_controller';

/** Opened over the dashboard, the favourites screen uses the dashboard's controller; these are ignored. */
export class FavouriteBinding implements Bindings {
  dependencies(): void {
    lazyPut(FavouriteController, () => new FavouriteController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
