import { type Bindings, lazyPut, put } from '@/app/core';
import { GalleryController } from '@/app/modules/gallery/controllers/gallery_controller';
import { ProgrameDetailsController } from '@/app/modules/programe_details/controllers/programe_details_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class ProgrameDetailsBinding implements Bindings {
  dependencies(): void {
    lazyPut(ProgrameDetailsController, () => new ProgrameDetailsController());
    // The catalogue first: the gallery controller, built at once, looks it up while it is constructed.
    lazyPut(ApiProvider, () => new ApiProvider());
    put(new GalleryController());
  }
}
