/*
 * Signs a member in against fakes, takes her through a sign-out and checks what is left on the
 * device, at the identity service and on screen. signedIn fills the platform slots and resets the
 * services, so it has to run before a road is taken. The roads are the ways to sign out, each
 * answering with its LoginCubit and the location it ended at. The second group makes the identity
 * service slow or unreachable and follows the revocation that is still owed. Slots and services
 * are shared by the tests, so BioLogin is reset after each one.
 */
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { setDebugSink } from '../../../src/debug_log';
import { MyAppState } from '../../../src/my_app_state';
import type { ScreenContext } from '../../../src/navigation/screen_context';
import { appLifecycleSlot } from '../../../src/platform/app_lifecycle/app_lifecycle';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { documentFilesSlot } from '../../../src/platform/document_files/document_files';
import { identityPlatformSlot } from '../../../src/platform/identity_client/identity_client';
import { incomingLinksSlot } from '../../../src/platform/incoming_links/incoming_links';
import { PortalMember } from '../../../src/models/portal_member';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { pushMessagingSlot } from '../../../src/platform/push_messaging/push_messaging';
import { randomUuidSlot } from '../../../src/platform/random_uuid/random_uuid';
import { createPushConnector } from '../../../src/plugins/push/apns';
import { BioLogin } from '../../../src/services/bio_login';
import { PrefStore } from '../../../src/services/pref_store';
import { registerPush } from '../../../src/services/push_registration';
import { signOutFromScreen } from '../../../src/services/sign_out';
import { WebCookies } from '../../../src/services/web_cookies';
import { FakeAppLifecycle } from '../../fakes/app_lifecycle_fake';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeDocumentFiles } from '../../fakes/document_files_fake';
import { FakeCapturedPhotos } from '../../fakes/captured_photos_fake';
import { capturedPhotosSlot } from '../../../src/platform/captured_photos/captured_photos';
import { FakeIdentityPlatform, FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { FakeIncomingLinks } from '../../fakes/incoming_links_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakePushMessaging } from '../../fakes/push_messaging_fake';
import { FakeRandomUuid } from '../../fakes/random_uuid_fake';

/**
 * Gives chained promises twenty turns to finish. It uses no timer, so it also works while timers
 * are faked, but it does not wait for work that hangs on one.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A signed-in member who has opened a document, with a push token registered. */
async function signedIn() {
  const device = new FakeKeyValueStore({ finishedTutorial: true });
  keyValueStoreSlot.set(device);
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  cookieStoreSlot.set(new FakeCookieStore());
  WebCookies.resetForTests();
  const files = new FakeDocumentFiles();
  files.files.set('/documents/e-Statement 2025-06.pdf', new Uint8Array([37]));
  documentFilesSlot.set(files);
  const photos = new FakeCapturedPhotos();
  photos.take();
  capturedPhotosSlot.set(photos);
  const push = new FakePushMessaging();
  pushMessagingSlot.set(push);
  randomUuidSlot.set(new FakeRandomUuid());
  registerPush(
    createPushConnector(),
    () => true,
    async () => {},
  );
  const world = new FakeIdentityWorld();
  identityPlatformSlot.set(new FakeIdentityPlatform(world));
  BioLogin.resetForTests();
  await BioLogin.instance.init();
  // Enrolment has to come first, since the biometric sign-in on the next line relies on it.
  world.enrol();
  await BioLogin.instance.loginWithBio();
  // What the portal said of her, kept for the side menu.
  PortalMember.remember('Alice (portal)', PortalMember.session);
  // Lets the push registration finish, so the first token is in place before a test signs out.
  await flush();
  const lines: string[] = [];
  // Attached last, so the lines hold what is logged from here on and not the noise of signing in.
  setDebugSink((line) => lines.push(line));
  return { device, files, photos, push, world, lines };
}

/** The settings screen and the portal's signal sign out from a screen; the root at the lifetime's end. */
const roads: [string, () => Promise<{ loginCubit: LoginCubit; at: () => string }>][] = [
  [
    'from a screen (settings, portal signal)',
    async () => {
      const loginCubit = new LoginCubit();
      let location = '/webView/home';
      const context = { loginCubit, navigator: { go: (to: string) => (location = to) } };
      await signOutFromScreen(context as unknown as ScreenContext);
      return { loginCubit, at: () => location };
    },
  ],
  [
    'at the end of the 60 minutes',
    async () => {
      // These slots are filled before MyAppState is made, as the root is the only road that needs
      // them.
      appLifecycleSlot.set(new FakeAppLifecycle());
      incomingLinksSlot.set(new FakeIncomingLinks());
      const root = new MyAppState();
      await root.logout();
      return { loginCubit: root.loginCubit, at: () => root.navigator.currentLocation };
    },
  ],
];

describe('every sign-out', () => {
  afterEach(() => BioLogin.resetForTests());

  it.each(roads)(
    '%s removes the stored documents and photos, retires the push token and forgets her name',
    async (_road, signOut) => {
      const { device, files, photos, push } = await signedIn();
      // Read before the sign-out, to compare with what is stored afterwards.
      const messageId = device.saved.get('messageID');
      const { loginCubit, at } = await signOut();
      // Sign-out may resolve before the work it started is done, so the checks wait a little
      // longer.
      await flush();
      expect(files.files.size).toBe(0);
      expect(photos.files.size).toBe(0);
      // The member's own token is retired, and only once.
      expect(push.retired).toEqual(['token-1']);
      // A fresh token, for the next member's page to register; the message ID stays.
      expect(device.saved.get('pushNotificationToken')).toBe('token-2');
      expect(device.saved.get('messageID')).toBe(messageId);
      expect(PortalMember.memberName).toBe('');
      expect(loginCubit.state).toBe(false);
      expect(at()).toBe('/');
    },
  );

  it('from a screen that cannot end the session removes the documents but keeps the token', async () => {
    const { files, push, world } = await signedIn();
    // Cut off after signing in, which needs the service.
    world.online = false;
    const { at } = await roads[0][1]();
    await flush();
    // The documents go even though the session stays. Token, location, access token and name are
    // all as before, so she is still signed in.
    expect(files.files.size).toBe(0);
    expect(push.retired).toEqual([]);
    expect(at()).toBe('/webView/home');
    expect(BioLogin.instance.accessToken()).toBeDefined();
    expect(PortalMember.memberName).toBe('Alice (portal)');
  });

  it('goes on when the documents cannot be removed', async () => {
    const { files, lines } = await signedIn();
    files.failRemove = new Error('EACCES');
    const { at } = await roads[1][1]();
    await flush();
    expect(at()).toBe('/');
    // The failure ends as a log line and is not thrown; the sign-out has still reached "/".
    expect(lines).toContain('removing stored documents failed: Error: EACCES');
  });
});

describe('the 60-minute sign-out while the identity service cannot revoke', () => {
  // Faked before signing in, so that any retry timer set later belongs to the test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Reset first, while the clock that a pending retry was set on is still in place.
    BioLogin.resetForTests();
    jest.useRealTimers();
  });

  it('leaves at once while the service is slow to answer, and revokes in the background', async () => {
    const { world } = await signedIn();
    // The one grant from signing in, kept because the set changes during the test.
    const [grant] = [...world.liveGrants];
    let answer!: () => void;
    // The revocation hangs on this promise until `answer` is called, like a service that has taken
    // the request but not replied.
    world.revocationGate = new Promise((resolve) => (answer = resolve));
    const { loginCubit, at } = await roads[1][1]();
    expect(at()).toBe('/');
    expect(loginCubit.state).toBe(false);
    expect(BioLogin.instance.accessToken()).toBeUndefined();
    // Signed out on the device, yet the grant is still live at the service: leaving did not wait
    // for the revocation.
    expect(world.liveGrants.has(grant)).toBe(true);
    answer();
    await flush();
    expect(world.liveGrants.has(grant)).toBe(false);
    expect(world.owed).toEqual([]);
  });

  it('forgets the session at once and revokes it once the service answers again', async () => {
    const { world } = await signedIn();
    const [grant] = [...world.liveGrants];
    world.online = false;
    await roads[1][1]();
    expect(BioLogin.instance.accessToken()).toBeUndefined();
    // A revocation that could not be made is noted as owed, although the device has already
    // forgotten the session.
    expect(world.owed).toEqual([grant]);
    // Still unreachable at the first retry; reachable at the next.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(world.liveGrants.has(grant)).toBe(true);
    world.online = true;
    // Long enough to reach the retry after the one that failed within the first 15 seconds.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(world.liveGrants.has(grant)).toBe(false);
    expect(world.owed).toEqual([]);
    // The count so far is the baseline. Ten more minutes must add nothing, so the retries stop
    // once no grant is owed.
    const tries = world.calls.filter((c) => c.operation === 'revokeOwed').length;
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(world.calls.filter((c) => c.operation === 'revokeOwed')).toHaveLength(tries);
  });

  it.each([
    ['at the next start', async () => {}],
    ['at the next sign-in', () => BioLogin.instance.beforeADLogin()],
    ['at the next biometric sign-in', () => BioLogin.instance.loginWithBio().then(() => {})],
  ])('revokes what is owed %s', async (when, next) => {
    const { world } = await signedIn();
    const [grant] = [...world.liveGrants];
    world.online = false;
    await roads[1][1]();
    // A new process: the owed revocation is kept on the device, the timer is gone.
    BioLogin.resetForTests();
    // For the sign-in rows the new process starts while still offline. The grant stays owed past
    // init, so it is the sign-in that has to revoke it.
    if (when !== 'at the next start') {
      await BioLogin.instance.init();
      await flush();
      expect(world.owed).toEqual([grant]);
    }
    world.online = true;
    // The service is reachable by now, and either way exactly one step is taken before the checks.
    if (when === 'at the next start') await BioLogin.instance.init();
    else await next();
    await flush();
    expect(world.liveGrants.has(grant)).toBe(false);
    expect(world.owed).toEqual([]);
  });
});
