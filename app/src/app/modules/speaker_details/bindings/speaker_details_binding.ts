/*
 * Registers lazy factories for the speaker page's controller and for the API provider which that
 * controller looks up during its construction.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { SpeakerDetailsController } from '../controllers/speaker_details_controller';

export class SpeakerDetailsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SpeakerDetailsController, () => new SpeakerDetailsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
