import { type Bindings, lazyPut } from '@/app/core';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/** Opened over the dashboard, the inbox uses the dashboard's controller; these only stand in without it. */
export class NotificationBinding implements Bindings {
  dependencies(): void {
    lazyPut(NotificationController, () => new NotificationController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
