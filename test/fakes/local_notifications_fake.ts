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
  /** What the push service drew itself, each under a tag of its own (none replaces another). */
  readonly drawnByPushService: { channelId: string; title?: string; body?: string }[] = [];
  failShow = false;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    if (!this.channels.has(setup.channel.id)) this.channels.set(setup.channel.id, setup.channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw new Error('notifications blocked');
    if (!this.channels.has(notification.channel.id))
      this.channels.set(notification.channel.id, notification.channel);
    this.shown.set(notification.id, notification);
  }
}

/** Every notification in the tray, the app's and the push service's. */
export function trayEntries(tray: FakeLocalNotifications) {
  return [
    ...[...tray.shown.values()].map((n) => ({
      channelId: n.channel.id,
      title: n.title,
      body: n.body,
    })),
    ...tray.drawnByPushService,
  ];
}
