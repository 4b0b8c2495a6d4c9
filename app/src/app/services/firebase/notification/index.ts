export { myBackgroundMessageHandler } from './background_message_handler';
export { FirebaseNotificationStates } from './firebase_notification_states';
export { LocalNotificationService, nextNotificationId } from './local_notification_service';
