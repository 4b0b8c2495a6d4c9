/*
 * Registers factories for the speaker page's controller and for the API provider, which that
 * controller looks up while it is being constructed.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { SpeakerDetailsController } from '@/app/modules/speaker_details/controllers/speaker_details_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class SpeakerDetailsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SpeakerDetailsController, () => new SpeakerDetailsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
