import {
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { debugLog } from '../../debug_log';
import type {
  LocalNotificationSetup,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';

/**
 * The status-bar icon expo-notifications draws: it reads it from the manifest's meta-data
 * (plugins/notification-icon.js writes it), not from a call.
 */
export const manifestSmallIcon = '@mipmap/icon_round';

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  // Setting an existing channel would rename it: the first notification's name and text stay.
  if ((await getNotificationChannelAsync(channel.id)) !== null) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.DEFAULT,
  });
}

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize(setup: LocalNotificationSetup) {
      if (setup.androidSmallIcon !== manifestSmallIcon) {
        debugLog(
          `the build draws notifications with ${manifestSmallIcon}, not ${setup.androidSmallIcon}`,
        );
      }
      // Shown while the app is in front too: every push message becomes a notification.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      addNotificationResponseReceivedListener(() => setup.onSelect());
      await ensureChannel(setup.channel);
    },
    async show(notification) {
      await ensureChannel(notification.channel);
      // The identifier is the Android notification's tag: a second one with it replaces the first.
      await scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          priority: AndroidNotificationPriority.DEFAULT,
        },
        trigger: { channelId: notification.channel.id },
      });
    },
  };
}
