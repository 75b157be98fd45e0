import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import type {
  LocalNotificationSetup,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';

/** "@mipmap/icon_round" → "icon_round": notifee looks the name up among mipmaps, then drawables. */
export function resourceName(reference: string): string {
  return reference.replace(/^@(mipmap|drawable)\//, '');
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  // Creating an existing channel would rename it: the first notification's name and text stay.
  if (await notifee.isChannelCreated(channel.id)) return;
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.DEFAULT,
  });
}

export function createLocalNotifications(): LocalNotifications {
  let smallIcon: string | undefined;
  return {
    async initialize(setup: LocalNotificationSetup) {
      smallIcon = resourceName(setup.androidSmallIcon);
      const onEvent = async (event: Event) => {
        if (event.type === EventType.PRESS) setup.onSelect();
      };
      notifee.onForegroundEvent((event) => void onEvent(event));
      notifee.onBackgroundEvent(onEvent);
    },
    async show(notification) {
      await ensureChannel(notification.channel);
      await notifee.displayNotification({
        id: String(notification.id),
        title: notification.title,
        body: notification.body,
        android: {
          channelId: notification.channel.id,
          smallIcon,
          importance: AndroidImportance.DEFAULT,
          // A tap opens the app; the notification goes away (autoCancel is on by default).
          pressAction: { id: 'default' },
        },
        ios: {
          foregroundPresentationOptions: {
            alert: true,
            sound: true,
            badge: true,
            banner: true,
            list: true,
          },
        },
      });
    },
  };
}
