import { debugLog, errorText } from '../debug_log';
import { appInfoSlot } from '../platform/app_info/app_info';
import {
  localNotificationsSlot,
  type LocalNotifications,
} from '../platform/local_notifications/local_notifications';
import type { PushMessage } from '../platform/push_messaging/push_messaging';

// One id and one channel for every notification: each new one replaces the one shown before.
const notificationId = 123;
const channelId = '123';

/** The device's local notifications, through which every push message is shown. */
export class NotificationService {
  private static _notificationService: NotificationService | undefined;
  private _notifications: LocalNotifications | undefined;
  private initialising: Promise<void> | undefined;

  static get instance(): NotificationService {
    return (NotificationService._notificationService ??= new NotificationService());
  }

  private get notifications(): LocalNotifications {
    return (this._notifications ??= localNotificationsSlot.get());
  }

  /**
   * Sets the facility up once: the status-bar icon, the tap handler, and the channel, which
   * Firebase draws into while the app is not in front (firebase.json names it); it must exist by
   * then, so it is named after the app, not after a first message. A failure only costs the
   * notifications.
   */
  init(): Promise<void> {
    // Inside an async function, so that a facility that cannot even be made fails the same way.
    this.initialising ??= (async () =>
      this.notifications.initialize({
        androidSmallIcon: '@mipmap/icon_round',
        onSelect: () => void this.selectNotification(undefined),
        channel: { id: channelId, name: appInfoSlot.get().appName, description: '' },
      }))().catch((error: unknown) =>
      debugLog(`local notifications unavailable: ${errorText(error)}`),
    );
    return this.initialising;
  }

  async showNotificationWithActions(message: PushMessage): Promise<void> {
    const appName = appInfoSlot.get().appName;
    const notification = message.notification;
    let title = notification?.title ?? '';
    let body = notification?.body ?? '';
    if (notification === undefined || notification.body === undefined) {
      body = title;
      title = appName;
    }
    await this.notifications.show({
      id: notificationId,
      title,
      body,
      // A channel needs a name: a first message without a title names it after the app.
      channel: { id: channelId, name: title || appName, description: body },
    });
  }

  /** A tap only brings the app to the front. */
  async selectNotification(_response: unknown): Promise<void> {}

  /** Local notifications received on old iOS versions: nothing to do. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title: string | undefined,
    _body: string | undefined,
    _payload: string | undefined,
  ): Promise<void> {}

  static resetForTests(): void {
    NotificationService._notificationService = undefined;
  }
}
