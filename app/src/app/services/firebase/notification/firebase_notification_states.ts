import { devLog, logText } from '@/app/services/log/developer_log';
import { type PushMessage, pushMessaging } from '@/app/services/platform/push_messaging';
import { LocalNotificationService } from './local_notification_service';

let isSubscribed = false;

/** Attaches the app's handler to the messages that arrive while it runs. */
export class FirebaseNotificationStates {
  /**
   * The splash calls this at every start of its screen (after a sign-out or "Try Again" too). The
   * subscriptions are made once per process: a second set would post every message twice.
   */
  firebaseViewStates(): void {
    if (isSubscribed) return;
    isSubscribed = true;
    const messaging = pushMessaging();
    messaging
      .getInitialMessage()
      .then((message) => handleMessage(message))
      .catch((error: unknown) => devLog(String(error)));
    messaging.onMessage(handleMessage);
    messaging.onMessageOpenedApp(handleMessage);
  }

  /** Forgets the subscriptions, for tests. */
  static reset(): void {
    isSubscribed = false;
  }
}

function handleMessage(message: PushMessage | undefined): void {
  if (!message) return;
  devLog(logText(message));
  void new LocalNotificationService().display(message);
}
