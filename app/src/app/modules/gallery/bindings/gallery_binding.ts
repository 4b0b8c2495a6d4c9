import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { GalleryController } from '../controllers/gallery_controller';

/** Opened from a session page, the gallery uses the pictures that page loaded; this one is then ignored. */
export class GalleryBinding implements Bindings {
  dependencies(): void {
    lazyPut(GalleryController, () => new GalleryController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
