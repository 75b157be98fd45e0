import { PermissionsAndroid, Platform } from 'react-native';
import notifee from '@notifee/react-native';
import * as messaging from '@react-native-firebase/messaging';
import {
  createLocalNotifications,
  resourceName,
} from '../../../src/platform/local_notifications/local_notifications_adapter.native';
import { createPushMessaging } from '../../../src/platform/push_messaging/push_messaging_adapter.native';
import { toPushMessage } from '../../../src/platform/push_messaging/push_messaging_adapter.web';

// The native modules are absent in tests: both libraries are replaced by what their JS API promises.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = { name: 'messaging' };
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'fcm-token'),
    getInitialNotification: jest.fn(async () => null),
    hasPermission: jest.fn(async () => 1),
    requestPermission: jest.fn(async () => 1),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    onTokenRefresh: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AndroidImportance: { DEFAULT: 3 },
  EventType: { DISMISSED: 0, PRESS: 1 },
  default: {
    isChannelCreated: jest.fn(async () => false),
    createChannel: jest.fn(async () => '123'),
    displayNotification: jest.fn(async () => '123'),
    onForegroundEvent: jest.fn(() => jest.fn()),
    onBackgroundEvent: jest.fn(),
  },
}));

const firebase = jest.mocked(messaging);
const local = jest.mocked(notifee);

function setAndroidVersion(version: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

describe('Android push messaging adapter', () => {
  it('reads only the notification part of a message, on every road in', async () => {
    const push = createPushMessaging();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    push.onNotificationOpenedApp((m) => seen.push(m));
    const background = jest.fn(async () => {});
    push.setBackgroundMessageHandler(background);
    const remote = { data: { a: '1' }, notification: { title: 'Claim', body: null } };
    firebase.onMessage.mock.calls[0][1](remote as never);
    firebase.onNotificationOpenedApp.mock.calls[0][1]({ data: {} } as never);
    await firebase.setBackgroundMessageHandler.mock.calls[0][1](remote as never);
    expect(seen).toEqual([{ notification: { title: 'Claim', body: undefined } }, {}]);
    expect(background).toHaveBeenCalledWith({ notification: { title: 'Claim', body: undefined } });
    // One messaging instance, obtained on first use.
    expect(firebase.getMessaging).toHaveBeenCalledTimes(1);
  });

  it('gives no token for an empty one and no launch message for none', async () => {
    const push = createPushMessaging();
    firebase.getToken.mockResolvedValueOnce('');
    await expect(push.getToken()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    await expect(push.getInitialNotification()).resolves.toBeUndefined();
    firebase.getInitialNotification.mockResolvedValueOnce({ notification: { body: 'B' } } as never);
    await expect(push.getInitialNotification()).resolves.toEqual({
      notification: { title: undefined, body: 'B' },
    });
  });

  it.each([
    [33, 'on', 'authorized', true],
    [33, 'off', 'denied', true],
    [31, 'on', 'authorized', false],
    [31, 'off', 'denied', false],
  ])(
    'Android API %i with notifications %s: answers %s, prompts: %p',
    async (version, state, answer, prompts) => {
      const enabled = state === 'on' ? 1 : 0;
      setAndroidVersion(version);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      firebase.hasPermission.mockResolvedValueOnce(enabled as never);
      await expect(createPushMessaging().requestPermission()).resolves.toBe(answer);
      if (prompts) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      else expect(request).not.toHaveBeenCalled();
      // Firebase's own request answers "authorized" on Android without asking anyone.
      expect(firebase.requestPermission).not.toHaveBeenCalled();
    },
  );
});

describe('Android local notifications adapter', () => {
  it('shows id 123 on channel 123 with the small icon, creating the channel only once', async () => {
    const notifications = createLocalNotifications();
    await notifications.initialize({ androidSmallIcon: '@mipmap/icon_round', onSelect: jest.fn() });
    const channel = { id: '123', name: 'Claim', description: 'Approved' };
    await notifications.show({ id: 123, title: 'Claim', body: 'Approved', channel });
    local.isChannelCreated.mockResolvedValueOnce(true);
    await notifications.show({
      id: 123,
      title: 'Offer',
      body: 'New',
      channel: { ...channel, name: 'Offer' },
    });
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    expect(local.createChannel).toHaveBeenCalledWith({ ...channel, importance: 3 });
    expect(local.displayNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({
        id: '123',
        title: 'Offer',
        body: 'New',
        android: expect.objectContaining({
          channelId: '123',
          smallIcon: 'icon_round',
          importance: 3,
          pressAction: { id: 'default' },
        }),
      }),
    );
    expect(local.displayNotification.mock.calls[0][0]).not.toHaveProperty('data');
  });

  it('hands a tap, in the foreground or the background, to the select handler', async () => {
    const onSelect = jest.fn();
    await createLocalNotifications().initialize({
      androidSmallIcon: '@mipmap/icon_round',
      onSelect,
    });
    local.onForegroundEvent.mock.calls[0][0]({ type: 0, detail: {} });
    local.onForegroundEvent.mock.calls[0][0]({ type: 1, detail: {} });
    await local.onBackgroundEvent.mock.calls[0][0]({ type: 1, detail: {} });
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['@mipmap/icon_round', 'icon_round'],
    ['@drawable/ic_stat', 'ic_stat'],
    ['icon_round', 'icon_round'],
  ])('names the resource %s as %s', (reference, name) => {
    expect(resourceName(reference)).toBe(name);
  });
});

describe('browser push messages', () => {
  it.each([
    [
      { messageId: '1', notification: { title: 'Claim', body: 'Approved' } },
      { notification: { title: 'Claim', body: 'Approved' } },
    ],
    [
      { messageId: '1', notification: { title: 7, extra: 'x' } },
      { notification: { title: undefined, body: undefined } },
    ],
    [{ messageId: '1' }, {}],
    [{ notification: 'Claim' }, {}],
    [undefined, {}],
  ])('reads %j as %j', (data, message) => {
    expect(toPushMessage(data)).toEqual(message);
  });
});
