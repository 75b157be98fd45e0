import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage, PushMessaging, PushPermissionStatus } from './push_messaging';

function toMessage(remote: RemoteMessage): PushMessage {
  const { notification } = remote;
  if (!notification) return {};
  return {
    notification: {
      title: notification.title ?? undefined,
      body: notification.body ?? undefined,
    },
  };
}

function toStatus(status: number): PushPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    default:
      return 'notDetermined';
  }
}

// Firebase's own permission request answers "authorized" on Android without asking: from
// Android 13 the notification permission is a runtime one, asked here; the answer is then what
// the system says about this app's notifications.
async function askForPermission(messaging: Messaging): Promise<PushPermissionStatus> {
  if (Platform.OS !== 'android') return toStatus(await requestPermission(messaging));
  if (Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  return toStatus(await hasPermission(messaging));
}

export function createPushMessaging(): PushMessaging {
  let instance: Messaging | undefined;
  // Made on first use: the background handler is set before Firebase is needed for anything else.
  const messaging = () => (instance ??= getMessaging());
  return {
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onMessage: (listener) => onMessage(messaging(), (remote) => listener(toMessage(remote))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (remote) => listener(toMessage(remote))),
    // ReactNativeFirebaseMessagingReceiver hands every message that arrives while the app is not
    // in front to the headless task; FirebaseMessagingService has drawn those with a notification
    // part already (in the manifest's default channel, firebase.json's
    // messaging_android_notification_channel_id, when the app has created it).
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (remote) =>
        handler(
          remote.notification ? { ...toMessage(remote), shownBySystem: true } : toMessage(remote),
        ),
      );
    },
    async getInitialNotification() {
      const remote = await getInitialNotification(messaging());
      return remote ? toMessage(remote) : undefined;
    },
    async getToken() {
      const token = await getToken(messaging());
      return token ? token : undefined;
    },
    deleteToken: () => deleteToken(messaging()),
    requestPermission: () => askForPermission(messaging()),
  };
}
