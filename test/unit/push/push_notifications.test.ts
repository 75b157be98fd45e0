/*
 * Follows a push message from the messaging service to the notification tray, and the push token
 * from the service to the stored preferences. The real registration, notification and preference
 * code runs; the platform below it is replaced by fakes put into slots. Because the services are
 * singletons, a test calls setUp first, which fills the slots and resets them, and only then
 * registers or shows anything. Much of the work is started without being awaited, so the tests
 * flush pending promises before they look at the tray, the store or the debug lines.
 */
import { setDebugSink } from '../../../src/debug_log';
import { appInfoSlot } from '../../../src/platform/app_info/app_info';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { localNotificationsSlot } from '../../../src/platform/local_notifications/local_notifications';
import {
  pushMessagingSlot,
  type PushMessage,
} from '../../../src/platform/push_messaging/push_messaging';
import { randomUuidSlot } from '../../../src/platform/random_uuid/random_uuid';
import { MyAppState } from '../../../src/my_app_state';
import { appLifecycleSlot } from '../../../src/platform/app_lifecycle/app_lifecycle';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { incomingLinksSlot } from '../../../src/platform/incoming_links/incoming_links';
import { createPushConnector } from '../../../src/plugins/push/apns';
import { NotificationService } from '../../../src/services/notification_service';
import { PrefStore } from '../../../src/services/pref_store';
import {
  registerPush,
  retirePushToken,
  showPushMessage,
} from '../../../src/services/push_registration';
import { FakeAppLifecycle } from '../../fakes/app_lifecycle_fake';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeIncomingLinks } from '../../fakes/incoming_links_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakeLocalNotifications, trayEntries } from '../../fakes/local_notifications_fake';
import {
  FakePushMessaging,
  type AppState,
  type RemoteMessage,
} from '../../fakes/push_messaging_fake';
import { setBackgroundPushHandler } from '../../../src/background_push';
import firebaseJson from '../../../firebase.json';
import { FakeRandomUuid } from '../../fakes/random_uuid_fake';

/**
 * Each await lets the promise callbacks already queued run, and ten rounds carry a chain of
 * several awaits to its end. Timers are not advanced, and a much longer chain would need more
 * rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a device with the given stored values and returns its fakes for a test to steer and
 * inspect. The store goes into its slot before PrefStore is reset and initialised, so the
 * preferences are read from this device and not from the previous test's.
 */
async function setUp(stored: Record<string, string> = {}) {
  const device = new FakeKeyValueStore(stored);
  keyValueStoreSlot.set(device);
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  const tray = new FakeLocalNotifications();
  localNotificationsSlot.set(tray);
  // Drops the instance that was set up with an earlier tray; the next use of the service starts
  // from nothing.
  NotificationService.resetForTests();
  // The app name matters here: it stands in for a missing notification title and names the
  // channel.
  appInfoSlot.set({
    packageName: 'hk.dozarid.member',
    appName: 'DoZarid',
    versionName: '3.0.0',
    buildNumber: '300',
  });
  const push = new FakePushMessaging();
  pushMessagingSlot.set(push);
  const uuids = new FakeRandomUuid();
  randomUuidSlot.set(uuids);
  const lines: string[] = [];
  // The sink is shared by the whole module, so each set-up points it at its own array.
  setDebugSink((line) => lines.push(line));
  return { device, tray, push, uuids, lines };
}

/** The root's registration, with `onPush` counting the messages it is given. */
function register() {
  const connector = createPushConnector();
  const pushed: PushMessage[] = [];
  // The comma expression records the message first and then returns the answer of showPushMessage,
  // which is what registerPush expects of the handler.
  const onPush = (message: PushMessage) => (pushed.push(message), showPushMessage(message));
  // The background handler goes through the same onPush, so `pushed` sees messages from every
  // road. The void drops the boolean, because this handler resolves with nothing.
  registerPush(connector, onPush, async (message) => void onPush(message));
  return { connector, pushed };
}

afterAll(() => setDebugSink(() => {}));

describe('showing a push message', () => {
  // With a title alone, the title moves down into the body and the app's name takes its place: {
  // title: 'Claim' } is shown with the body 'Claim'.
  it.each([
    ['title and body', { notification: { title: 'Claim', body: 'Approved' } }, 'Claim', 'Approved'],
    ['title only', { notification: { title: 'Claim' } }, 'DoZarid', 'Claim'],
    ['no notification part', {}, 'DoZarid', ''],
    ['body only', { notification: { body: 'Approved' } }, '', 'Approved'],
  ])('%s', async (_case, message: PushMessage, title, body) => {
    const { tray } = await setUp();
    await NotificationService.instance.showNotificationWithActions(message);
    // The whole tray is compared, so a second entry would fail as surely as a wrong one.
    expect([...tray.shown.values()]).toEqual([
      expect.objectContaining({
        id: 123,
        title,
        body,
        channel: expect.objectContaining({ id: '123' }),
      }),
    ]);
  });

  // Both messages use identifier 123, so the second overwrites the first. The channel was made
  // from the first message and is not made again, which is why it still says 'Claim' beside an
  // 'Offer'.
  it('leaves one notification, the second; the channel keeps the first name and text', async () => {
    const { tray } = await setUp();
    const service = NotificationService.instance;
    await service.showNotificationWithActions({
      notification: { title: 'Claim', body: 'Approved' },
    });
    await service.showNotificationWithActions({ notification: { title: 'Offer', body: 'New' } });
    expect([...tray.shown.values()].map((n) => [n.title, n.body])).toEqual([['Offer', 'New']]);
    expect(tray.channels.get('123')).toEqual({ id: '123', name: 'Claim', description: 'Approved' });
  });

  it('names a channel after the app when the first message has no title', async () => {
    const { tray } = await setUp();
    await NotificationService.instance.showNotificationWithActions({
      notification: { body: 'Hi' },
    });
    expect(tray.channels.get('123')).toEqual({ id: '123', name: 'DoZarid', description: 'Hi' });
  });

  it('sets the facility up once, with the status-bar icon', async () => {
    const { tray } = await setUp();
    const initialize = jest.spyOn(tray, 'initialize');
    // Both calls start before either has finished, so a flag set only after the set-up completes
    // would let initialize run twice. The second call has to find the first already under way.
    await Promise.all([NotificationService.instance.init(), NotificationService.instance.init()]);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(tray.setup?.androidSmallIcon).toBe('@mipmap/icon_round');
  });

  it('lets start-up go on when the facility cannot be set up', async () => {
    const { tray, lines } = await setUp();
    // Replaced before the service is first used, so the very first set-up meets the failure.
    tray.initialize = async () => {
      throw new Error('no service worker');
    };
    await expect(NotificationService.instance.init()).resolves.toBeUndefined();
    expect(lines).toContain('local notifications unavailable: Error: no service worker');
  });

  it('answers true at once and only logs a failure to show', async () => {
    const { tray, lines } = await setUp();
    tray.failShow = true;
    // The answer comes back synchronously, before the tray has refused. The later rejection must
    // be caught inside, since the caller holds no promise to catch it on.
    expect(showPushMessage({ notification: { title: 'Claim' } })).toBe(true);
    await flush();
    expect(lines).toContain('showing a notification failed: Error: notifications blocked');
  });
});

describe('push registration', () => {
  it('connects the handlers in order and fetches the token last; asks for permission too', async () => {
    const { push } = await setUp();
    push.launchMessage = { notification: { title: 'Launch' } };
    register();
    await flush();
    // Permission is checked apart from the list below because its place among the other calls is
    // not part of the contract.
    expect(push.calls).toContain('requestPermission');
    // The refresh listener is connected before the token is asked for, so a token renewed in
    // between is not missed.
    expect(push.calls.filter((call) => call !== 'requestPermission')).toEqual([
      'onTokenRefresh',
      'onMessage',
      'onNotificationOpenedApp',
      'setBackgroundMessageHandler',
      'getInitialNotification',
      'getToken',
    ]);
  });

  it('shows what every handler receives: foreground, opened, launch and background', async () => {
    const { push, tray } = await setUp();
    push.launchMessage = { notification: { title: 'Launch', body: 'L' } };
    const { pushed } = register();
    await flush();
    // The launch message has been handled during registration by now, so it comes first in
    // `pushed`.
    push.deliverForeground({ notification: { title: 'Fore', body: 'F' } });
    push.deliverOpened({ notification: { title: 'Opened', body: 'O' } });
    await push.backgroundHandler!({ notification: { title: 'Back', body: 'B' } });
    await flush();
    expect(pushed.map((m) => m.notification?.title)).toEqual(['Launch', 'Fore', 'Opened', 'Back']);
    // Four messages were shown, but they share one identifier, so only the last remains.
    expect(tray.shown.get(123)?.title).toBe('Back');
  });

  it('stores the token and a new message ID; a refresh replaces the token and keeps the ID', async () => {
    const { push, device, uuids } = await setUp();
    register();
    await flush();
    expect(device.saved.get('pushNotificationToken')).toBe('token-1');
    const messageId = device.saved.get('messageID');
    // The first value of the fake generator; a second draw would give a different ID.
    expect(messageId).toBe('00000000-0000-4000-8000-000000000001');
    push.refreshToken('token-2');
    await flush();
    expect(device.saved.get('pushNotificationToken')).toBe('token-2');
    expect(device.saved.get('messageID')).toBe(messageId);
    // One UUID for two tokens: the refresh found the stored ID and drew no new one.
    expect(uuids.count).toBe(1);
  });

  it('at sign-out retires the token and drops it, then keeps a fresh one; the message ID stays', async () => {
    const { push, device } = await setUp();
    register();
    await flush();
    const messageId = device.saved.get('messageID');
    await retirePushToken();
    await flush();
    expect(push.retired).toEqual(['token-1']);
    // The order matters: the old token is retired first, and the one fetched afterwards is new.
    // Fetching first would store a token about to be deleted.
    expect(push.calls.slice(-2)).toEqual(['deleteToken', 'getToken']);
    expect(device.saved.get('pushNotificationToken')).toBe('token-2');
    expect(device.saved.get('messageID')).toBe(messageId);
  });

  it('drops the stored token even when the service cannot retire it, and keeps no old one', async () => {
    const { push, device, lines } = await setUp();
    register();
    await flush();
    // Set only after registration, so token-1 is already stored and there is something to drop.
    push.failWith = new Error('SERVICE_NOT_AVAILABLE');
    // The failure is logged and not thrown, so sign-out can go on while the service is
    // unreachable.
    await expect(retirePushToken()).resolves.toBeUndefined();
    await flush();
    expect(device.saved.has('pushNotificationToken')).toBe(false);
    expect(lines).toContain('retiring the push token failed: Error: SERVICE_NOT_AVAILABLE');
  });

  it('keeps a message ID stored by an earlier run', async () => {
    // The seeded ID must win over a generated one, while the token is still stored as usual.
    const { device } = await setUp({ messageID: 'b9d1c0de-8f5e-4a49-9a7b-2d5f3f1c0a11' });
    register();
    await flush();
    expect(device.saved.get('messageID')).toBe('b9d1c0de-8f5e-4a49-9a7b-2d5f3f1c0a11');
    expect(device.saved.get('pushNotificationToken')).toBe('token-1');
  });

  it('stores nothing when the service gives no token, and logs no token', async () => {
    const { push, device, lines } = await setUp();
    push.token = undefined;
    register();
    await flush();
    expect(device.saved.has('pushNotificationToken')).toBe(false);
    // The message ID is created along with a stored token, so without a token there is none
    // either.
    expect(device.saved.has('messageID')).toBe(false);
    push.refreshToken('secret-token-7777');
    await flush();
    // Only the last four characters reach the log: 'secret-token-7777' becomes '…7777'. The exact
    // list also rules out a line for the missing token.
    expect(lines.filter((l) => l.startsWith('Token'))).toEqual(['Token …7777']);
  });

  // Only a clear yes or no sets the value. The other two answers leave it undefined, so code
  // reading it has to handle three states.
  it.each([
    ['authorized', false],
    ['denied', true],
    ['notDetermined', undefined],
    ['provisional', undefined],
  ] as const)('a permission answer of %s leaves permissionDenied %p', async (answer, denied) => {
    const { push } = await setUp();
    push.permission = answer;
    const { connector } = register();
    await flush();
    expect(connector.permissionDenied.value).toBe(denied);
  });

  it('carries on without push when the service fails, with debug lines', async () => {
    const { push, device, lines } = await setUp();
    push.failWith = new Error('SERVICE_NOT_AVAILABLE');
    register();
    await flush();
    // Set-up and the permission request fail separately, each with its own line, so neither
    // failure hides the other. Further lines are allowed.
    expect(lines).toEqual(
      expect.arrayContaining([
        'push set-up failed: Error: SERVICE_NOT_AVAILABLE',
        'notification permission failed: Error: SERVICE_NOT_AVAILABLE',
      ]),
    );
    // Neither a token nor a message ID may be left behind by a failed set-up.
    expect(device.saved.size).toBe(0);
  });
});

describe('the root', () => {
  // Here the app's root does the registering itself, with no help from register(), which shows
  // that initState wires push up.
  it('registers when it starts: the token is kept and a foreground message is shown', async () => {
    const { push, device, tray } = await setUp();
    // The root needs these three slots as well, and they must be filled before initState runs.
    appLifecycleSlot.set(new FakeAppLifecycle());
    incomingLinksSlot.set(new FakeIncomingLinks());
    cookieStoreSlot.set(new FakeCookieStore());
    // Keeps the test off the network; start-up has to cope with requests that fail.
    jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
    const root = new MyAppState();
    root.initState();
    await flush();
    expect(device.saved.get('pushNotificationToken')).toBe('token-1');
    push.deliverForeground({ notification: { title: 'Claim', body: 'Approved' } });
    await flush();
    expect(tray.shown.get(123)).toMatchObject({ title: 'Claim', body: 'Approved' });
    // A message without a notification part is still accepted and answered with true.
    expect(root.onPush({})).toBe(true);
    root.dispose();
  });
});

// Guards against a message being shown twice, by the system and by the app, or not at all. Who
// draws it depends on the message and on the state of the app, so each pairing is tried.
describe('one notification per message, in every state of the app', () => {
  // What @react-native-firebase's Gradle script writes into the manifest from firebase.json.
  const defaultChannel = (firebaseJson['react-native'] as Record<string, unknown>)
    .messaging_android_notification_channel_id as string | undefined;
  // Each row holds a name, the message as sent and the entry expected in the tray. The data-only
  // one has no text of its own, so the app's fallback title is expected.
  const messages: [string, RemoteMessage, { title: string; body: string }][] = [
    [
      'a notification message',
      { notification: { title: 'Claim', body: 'Approved' }, data: { claim: '7' } },
      { title: 'Claim', body: 'Approved' },
    ],
    ['a data-only message', { data: { claim: '7' } }, { title: 'DoZarid', body: '' }],
  ];
  const states: AppState[] = ['foreground', 'background', 'killed'];

  // Three states times two messages give six cases. Name and state lead each tuple because the two
  // %s in the title take the first two values.
  it.each(
    states.flatMap((state) =>
      messages.map(([name, remote, shown]) => [name, state, remote, shown] as const),
    ),
  )('%s while the app is %s', async (_name, state, remote, shown) => {
    const { push, tray } = await setUp();
    // The phone has run the app before (it has a token): start-up set notifications up once.
    setBackgroundPushHandler();
    await NotificationService.instance.init();
    // The service is reset but the tray and its channel stay, as they would on a phone after the
    // process ends. Nothing is registered, so only the background handler can show the message.
    if (state === 'killed') {
      // A new process that runs only the entry file's handler.
      NotificationService.resetForTests();
      setBackgroundPushHandler();
    } else {
      // Registration sets a background handler too, after setBackgroundPushHandler has done so,
      // and neither may lead to a second notification.
      registerPush(createPushConnector(), showPushMessage, async (m) => void showPushMessage(m));
    }
    await flush();
    // The tray and the default channel are passed in for the messages that the system draws
    // without the app's code.
    await push.arrive(remote, state, tray, defaultChannel);
    await flush();
    // Exactly one entry, on channel '123' whoever drew it: an empty tray and a double entry both
    // fail.
    expect(trayEntries(tray)).toEqual([{ channelId: '123', ...shown }]);
  });

  // Set-up alone creates the channel, so it exists even if the system has to draw the first
  // message before any app code runs. Without that step the first message shown would name the
  // channel.
  it('has the channel before any message, named after the app', async () => {
    const { tray } = await setUp();
    await NotificationService.instance.init();
    expect(tray.channels.get('123')).toEqual({ id: '123', name: 'DoZarid', description: '' });
  });
});
