import { settings } from '../../../../settings';
import { Controller } from '../../../core';
import { launchUrl } from '../../../services/platform/url_launcher';

/** The update screen has no state: it only sends the visitor to the store. */
export class UpdateAppController extends Controller {
  async checkForUpdate(): Promise<void> {
    await launchUrl(settings.storeUrl);
  }
}
