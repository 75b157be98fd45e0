import { setDebugSink } from '../../../src/debug_log';

// expo-notifications' own JavaScript runs; its native modules are replaced, each method
// answering as its Kotlin code does.
const fake = (name: string, methods: Record<string, jest.Mock>) =>
  (
    jest.requireActual(
      '../../fakes/expo_native_module',
    ) as typeof import('../../fakes/expo_native_module')
  ).expoNativeModule(name, methods);

// The app runs as its own build, never in Expo Go (where this library refuses to load on Android).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// NotificationChannelManagerModule: the channel's Bundle, or null when there is none.
jest.mock('expo-notifications/build/NotificationChannelManager', () =>
  fake('ExpoNotificationChannelManager', {
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async (id: string, input: object) => ({ id, ...input })),
  }),
);
// NotificationScheduler.scheduleNotificationAsync resolves with the identifier.
jest.mock('expo-notifications/build/NotificationScheduler', () =>
  fake('ExpoNotificationScheduler', {
    scheduleNotificationAsync: jest.fn(async (identifier: string) => identifier),
  }),
);
// NotificationsHandlerModule: the app's answer for a notification shown while the app is in front.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () =>
  fake('ExpoNotificationsHandlerModule', { handleNotificationAsync: jest.fn(async () => null) }),
);
jest.mock('expo-notifications/build/NotificationsEmitterModule', () =>
  fake('ExpoNotificationsEmitter', { getLastNotificationResponse: jest.fn(() => null) }),
);
// The rest of the library's modules load with its index and are not used here.
for (const [file, name] of [
  ['BackgroundNotificationTasksModule', 'ExpoBackgroundNotificationTasksModule'],
  ['BadgeModule', 'ExpoBadgeModule'],
  ['NotificationCategoriesModule', 'ExpoNotificationCategoriesModule'],
  ['NotificationChannelGroupManager', 'ExpoNotificationChannelGroupManager'],
  ['NotificationPermissionsModule', 'ExpoNotificationPermissionsModule'],
  ['NotificationPresenterModule', 'ExpoNotificationPresenter'],
  ['PushTokenManager', 'ExpoPushTokenManager'],
  ['TopicSubscriptionModule', 'ExpoTopicSubscriptionModule'],
]) {
  jest.doMock(`expo-notifications/build/${file}`, () => fake(name, {}));
}
// ServerRegistrationModule.getRegistrationInfoAsync: nothing stored.
jest.doMock('expo-notifications/build/ServerRegistrationModule', () =>
  fake('NotificationsServerRegistrationModule', {
    getRegistrationInfoAsync: jest.fn(async () => null),
  }),
);
// Loaded after the mocks above, which are not hoisted.
const { createLocalNotifications, manifestSmallIcon } = jest.requireActual(
  '../../../src/platform/local_notifications/local_notifications_adapter.native',
) as typeof import('../../../src/platform/local_notifications/local_notifications_adapter.native');

type Fake = ReturnType<typeof import('../../fakes/expo_native_module').expoNativeModule> &
  Record<string, jest.Mock>;
const mockNative = {
  channels: jest.requireMock('expo-notifications/build/NotificationChannelManager') as Fake,
  scheduler: jest.requireMock('expo-notifications/build/NotificationScheduler') as Fake,
  handler: jest.requireMock('expo-notifications/build/NotificationsHandlerModule') as Fake,
  emitter: jest.requireMock('expo-notifications/build/NotificationsEmitterModule') as Fake,
};

/** NotificationSerializer.toBundle(Notification) of a shown notification, as Kotlin sends it. */
function notificationBundle(title: string, body: string) {
  return {
    request: {
      identifier: '123',
      trigger: { type: 'channel', channelId: '123' },
      content: { title, subtitle: null, body, badge: null, sound: null, priority: 'default' },
    },
    date: 1766300000000,
  };
}

const channel = { id: '123', name: 'Claim', description: 'Approved' };

describe('Android local notifications on expo-notifications', () => {
  it('creates the channel at set-up, only if absent, and shows identifier 123 on it', async () => {
    const notifications = createLocalNotifications();
    await notifications.initialize({
      androidSmallIcon: manifestSmallIcon,
      onSelect: jest.fn(),
      channel,
    });
    expect(mockNative.channels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    mockNative.channels.getNotificationChannelAsync.mockResolvedValueOnce({
      ...channel,
      importance: 5,
    });
    await notifications.show({ id: 123, title: 'Claim', body: 'Approved', channel });
    mockNative.channels.getNotificationChannelAsync.mockResolvedValueOnce({
      ...channel,
      // The library's AndroidImportance.DEFAULT, which its Kotlin maps to IMPORTANCE_DEFAULT.
      importance: 5,
    });
    await notifications.show({
      id: 123,
      title: 'Offer',
      body: 'New',
      channel: { ...channel, name: 'Offer' },
    });

    expect(mockNative.channels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mockNative.channels.setNotificationChannelAsync).toHaveBeenCalledWith('123', {
      name: 'Claim',
      description: 'Approved',
      // The library's AndroidImportance.DEFAULT, which its Kotlin maps to IMPORTANCE_DEFAULT.
      importance: 5,
    });
    const calls = mockNative.scheduler.scheduleNotificationAsync.mock.calls as unknown[][];
    expect(calls).toHaveLength(2);
    // The same identifier both times: the second replaces the first in the tray.
    expect(calls[1]).toEqual([
      '123',
      { title: 'Offer', body: 'New', priority: 'default' },
      { type: 'channel', channelId: '123' },
    ]);
  });

  it('shows notifications while the app is in front, and hands a tap to the select handler', async () => {
    const onSelect = jest.fn();
    await createLocalNotifications().initialize({
      androidSmallIcon: manifestSmallIcon,
      onSelect,
      channel,
    });
    mockNative.handler.emit('onHandleNotification', {
      id: 'handling-1',
      notification: notificationBundle('Claim', 'Approved'),
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockNative.handler.handleNotificationAsync).toHaveBeenCalledWith(
      'handling-1',
      expect.objectContaining({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
      }),
    );
    mockNative.emitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: notificationBundle('Claim', 'Approved'),
    });
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('says so when asked for an icon the build does not draw', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await createLocalNotifications().initialize({
      androidSmallIcon: '@drawable/other',
      onSelect: jest.fn(),
      channel,
    });
    expect(lines).toEqual([
      `the build draws notifications with ${manifestSmallIcon}, not @drawable/other`,
    ]);
  });
});
