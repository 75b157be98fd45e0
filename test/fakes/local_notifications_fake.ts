import type {
  LocalNotification,
  LocalNotificationSetup,
  LocalNotifications,
  NotificationChannel,
} from '../../src/platform/local_notifications/local_notifications';

/** The notification tray: one entry per id, as the device keeps them; channels once created. */
export class FakeLocalNotifications implements LocalNotifications {
  setup: LocalNotificationSetup | undefined;
  readonly shown = new Map<number, LocalNotification>();
  readonly channels = new Map<string, NotificationChannel>();
  failShow = false;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw new Error('notifications blocked');
    if (!this.channels.has(notification.channel.id))
      this.channels.set(notification.channel.id, notification.channel);
    this.shown.set(notification.id, notification);
  }
}
