import { Controller } from '@/app/core';
import { launchUrl } from '@/app/services/platform/url_launcher';
import { settings } from '@/settings';

/** The update screen has no state: it only sends the visitor to the store. */
export class UpdateAppController extends Controller {
  async checkForUpdate(): Promise<void> {
    await launchUrl(settings.storeUrl);
  }
}
