import { debugLog, errorText } from '../debug_log';
import type { PushConnector } from '../plugins/push/src/connector';
import type { PushMessage } from '../platform/push_messaging/push_messaging';
import { randomUuidSlot } from '../platform/random_uuid/random_uuid';
import { NotificationService } from './notification_service';
import { PrefStore } from './pref_store';

/** Tokens stay out of the debug log: only their end, to tell one from the next. */
function tokenForLog(token: string | undefined): string {
  return token === undefined ? 'absent' : `…${token.slice(-4)}`;
}

/** Keeps the push token, and a message ID made once per installation, for the portal. */
export function storePushToken(token: string | undefined): void {
  debugLog(`Token ${tokenForLog(token)}`);
  if (token === undefined) return;
  const pref = PrefStore.instance.pref;
  void pref.set('pushNotificationToken', token);
  if (!pref.has('messageID')) void pref.set('messageID', randomUuidSlot.get().v4());
}

let registeredConnector: PushConnector | undefined;

/**
 * At sign-out: the stored token goes, and the push service retires it, so that the portal's
 * registration for the member who leaves reaches nobody. The connector then obtains a new token,
 * which a member's page registers again. "messageID" stays. Never fails.
 */
export async function retirePushToken(): Promise<void> {
  await PrefStore.instance.pref
    .remove('pushNotificationToken')
    .catch((error: unknown) => debugLog(`dropping the push token failed: ${errorText(error)}`));
  try {
    await registeredConnector?.deleteToken();
  } catch (error) {
    debugLog(`retiring the push token failed: ${errorText(error)}`);
  }
}

/**
 * Connects the root's handlers, keeps every token the connector reports and asks for the
 * notification permission. Push failures leave the app working without push.
 */
export function registerPush(
  connector: PushConnector,
  onPush: (message: PushMessage) => boolean,
  onBackgroundMessage: (message: PushMessage) => Promise<void>,
): void {
  registeredConnector = connector;
  const handle = async (message: PushMessage) => void onPush(message);
  connector
    .configure({ onBackgroundMessage, onLaunch: handle, onMessage: handle, onResume: handle })
    .catch((error: unknown) => debugLog(`push set-up failed: ${errorText(error)}`));
  connector.tokenHolder.addListener(() => storePushToken(connector.tokenHolder.value));
  connector
    .requestNotificationPermissions()
    .catch((error: unknown) => debugLog(`notification permission failed: ${errorText(error)}`));
}

/** Shows a push message as a local notification, without waiting; the answer is always true. */
export function showPushMessage(message: PushMessage): boolean {
  NotificationService.instance
    .showNotificationWithActions(message)
    .catch((error: unknown) => debugLog(`showing a notification failed: ${errorText(error)}`));
  return true;
}
