import { devLog, logText } from '@/app/services/log/developer_log';
import type { PushMessage } from '@/app/services/platform/push_messaging';
import { LocalNotificationService } from './local_notification_service';

/**
 * Handles a message that arrives while the app is in the background or terminated. The push service may
 * run it in a context of its own, so it relies on nothing of the running app.
 */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  devLog(logText(message));
  await new LocalNotificationService().display(message);
}
