import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { NotificationController } from '../controllers/notification_controller';

/** Opened over the dashboard, the inbox uses the dashboard's controller; these only stand in without it. */
export class NotificationBinding implements Bindings {
  dependencies(): void {
    lazyPut(NotificationController, () => new NotificationController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
