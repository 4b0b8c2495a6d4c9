import { type Bindings, lazyPut } from '@/app/core';
import { GalleryController } from '@/app/modules/gallery/controllers/gallery_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/** Opened from a session page, the gallery uses the pictures that page loaded; this one is then ignored. */
export class GalleryBinding implements Bindings {
  dependencies(): void {
    lazyPut(GalleryController, () => new GalleryController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
