/*
 * Checks how the push adapters translate between a messaging service and the app's own message and
 * permission values. For Android, the Firebase library is a set of mocks: a test calls the
 * adapter, then takes the listener the adapter handed to a mock and calls it as Firebase would.
 * The browser half needs no mocks, since it only passes raw data through a converting function. In
 * both halves a message is cut down to its title and body.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as messaging from '@react-native-firebase/messaging';
import { createPushMessaging } from '../../../src/platform/push_messaging/push_messaging_adapter.native';
import { toPushMessage } from '../../../src/platform/push_messaging/push_messaging_adapter.web';

// The native module is absent in tests: the library is replaced by what its JS API promises.
jest.mock('@react-native-firebase/messaging', () => {
  // One object for every getMessaging call, so the tests can recognise the instance the adapter
  // passes on.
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
    // NativeRNFBTurboMessaging.deleteToken resolves with the task's result: null.
    deleteToken: jest.fn(async () => null),
    getInitialNotification: jest.fn(async () => null),
    hasPermission: jest.fn(async () => 1),
    requestPermission: jest.fn(async () => 1),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    onTokenRefresh: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const firebase = jest.mocked(messaging);

/**
 * Version is redefined as a getter and left configurable, so the next case can define it again.
 * Nothing puts the old value back, so a test that depends on the version must set it itself.
 */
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
    // The adapter passes the messaging instance first and its listener second, hence calls[0][1].
    // The null body must come out as undefined.
    firebase.onMessage.mock.calls[0][1](remote as never);
    firebase.onNotificationOpenedApp.mock.calls[0][1]({ data: {} } as never);
    // ReactNativeFirebaseMessagingSerializer.remoteMessageToEvent of what the headless task gets.
    await firebase.setBackgroundMessageHandler.mock.calls[0][1](remote as never);
    // Without a notification part the system has drawn nothing, so the handler must not be told
    // shownBySystem, or the message would never be seen.
    await firebase.setBackgroundMessageHandler.mock.calls[0][1]({ data: { a: '1' } } as never);
    expect(seen).toEqual([{ notification: { title: 'Claim', body: undefined } }, {}]);
    // Firebase has drawn the one with a notification part already.
    expect(background.mock.calls).toEqual([
      [{ notification: { title: 'Claim', body: undefined }, shownBySystem: true }],
      [{}],
    ]);
    // One messaging instance, obtained on first use.
    expect(firebase.getMessaging).toHaveBeenCalledTimes(1);
  });

  it('gives no token for an empty one and no launch message for none', async () => {
    const push = createPushMessaging();
    // The queued answer serves one call only; the second getToken falls back to the mock's usual
    // 'fcm-token'.
    firebase.getToken.mockResolvedValueOnce('');
    await expect(push.getToken()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    await expect(push.getInitialNotification()).resolves.toBeUndefined();
    firebase.getInitialNotification.mockResolvedValueOnce({ notification: { body: 'B' } } as never);
    await expect(push.getInitialNotification()).resolves.toEqual({
      notification: { title: undefined, body: 'B' },
    });
  });

  it("retires the token through Firebase's deleteToken on the one messaging instance", async () => {
    const push = createPushMessaging();
    await expect(push.deleteToken()).resolves.toBeNull();
    expect(firebase.deleteToken).toHaveBeenCalledWith({ name: 'messaging' });
    // The adapter lets the failure through; it is retirePushToken that catches and logs it.
    firebase.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  // From API 33 on, POST_NOTIFICATIONS is a runtime permission, so only those rows prompt. The
  // answer follows hasPermission and not the prompt: in the row 33, off, the prompt returns
  // 'granted' and the result is still 'denied'.
  it.each([
    [33, 'on', 'authorized', true],
    [33, 'off', 'denied', true],
    [31, 'on', 'authorized', false],
    [31, 'off', 'denied', false],
  ])(
    'Android API %i with notifications %s: answers %s, prompts: %p',
    async (version, state, answer, prompts) => {
      // The mock's AUTHORIZED is 1 and its DENIED is 0.
      const enabled = state === 'on' ? 1 : 0;
      setAndroidVersion(version);
      // Spying again on a method already spied on gives back the same spy, so the rows for 31 hold
      // only if calls are cleared between tests.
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

describe('browser push messages', () => {
  // The input can be of any shape, and the converter must not throw. A title of 7 is no string and
  // becomes undefined, the extra key is dropped, and a notification that is itself a string counts
  // as none.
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
