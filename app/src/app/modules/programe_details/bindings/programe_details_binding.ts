import { type Bindings, lazyPut, put } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { GalleryController } from '../../gallery/controllers/gallery_controller';
import { ProgrameDetailsController } from '../controllers/programe_details_controller';

export class ProgrameDetailsBinding implements Bindings {
  dependencies(): void {
    lazyPut(ProgrameDetailsController, () => new ProgrameDetailsController());
    // The catalogue first: the gallery controller, built at once, looks it up while it is constructed.
    lazyPut(ApiProvider, () => new ApiProvider());
    put(new GalleryController());
  }
}
