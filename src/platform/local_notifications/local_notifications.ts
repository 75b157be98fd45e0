import { PlatformSlot } from '../platform_slot';
import { createLocalNotifications } from './local_notifications_adapter';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Created with this name and description only if it does not exist yet. */
  channel: NotificationChannel;
}

export interface LocalNotificationSetup {
  /** Android resource of the status-bar icon, e.g. "@mipmap/icon_round". */
  androidSmallIcon: string;
  /** The user tapped a notification (the app is brought to the front by the platform). */
  onSelect(): void;
  /**
   * Created now if it does not exist yet (Android; elsewhere ignored): the push service draws
   * into it while the app is not running.
   */
  channel: NotificationChannel;
}

/** The device's local notifications, at default importance, sound and vibration. */
export interface LocalNotifications {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const localNotificationsSlot = new PlatformSlot<LocalNotifications>(
  createLocalNotifications,
);
