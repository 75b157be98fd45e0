import { debugLog, errorText } from './debug_log';
import { unlessShownBySystem } from './plugins/push/src/firebase_connector';
import { pushMessagingSlot, type PushMessage } from './platform/push_messaging/push_messaging';
import { NotificationService } from './services/notification_service';

// A message that arrives while the app is in the background or not running may be handled in a
// task that runs only the entry file, with no screen: the push service needs this handler set
// there, as a free-standing function, before anything else. The root replaces it while it runs.
async function onBackgroundPushMessage(message: PushMessage): Promise<void> {
  await NotificationService.instance.init();
  await NotificationService.instance.showNotificationWithActions(message);
}

/** Sets the handler for messages that arrive while no screen runs; without push, nothing. */
export function setBackgroundPushHandler(): void {
  try {
    pushMessagingSlot
      .get()
      .setBackgroundMessageHandler(unlessShownBySystem(onBackgroundPushMessage));
  } catch (error) {
    // Without a configured push service the app still starts, without push.
    debugLog(`push background handler not set: ${errorText(error)}`);
  }
}
