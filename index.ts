import { registerRootComponent } from 'expo';
import { debugLog, errorText } from './src/debug_log';
import { pushMessagingSlot, type PushMessage } from './src/platform/push_messaging/push_messaging';
import { AppEntry } from './src/app_entry';
import { NotificationService } from './src/services/notification_service';

// A message that arrives while the app is in the background or not running may be handled in a
// task that runs only this file, with no screen: the push service needs this handler set here,
// as a free-standing function, before anything else. The root replaces it while it runs.
async function onBackgroundPushMessage(message: PushMessage): Promise<void> {
  await NotificationService.instance.init();
  await NotificationService.instance.showNotificationWithActions(message);
}

try {
  pushMessagingSlot.get().setBackgroundMessageHandler(onBackgroundPushMessage);
} catch (error) {
  // Without a configured push service the app still starts, without push.
  debugLog(`push background handler not set: ${errorText(error)}`);
}

registerRootComponent(AppEntry);
