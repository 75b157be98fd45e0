/*
 * Starts a real MyAppState over fake platform slots and checks what ends a session, where incoming
 * links lead and how the language is chosen and switched. startRoot fills the slots, opens the
 * preference store and runs the state's start-up calls in order. A test then sends an event
 * through a fake or the event bus, lets pending promises run with flush, and reads the login
 * cubit, the navigator or the cookie fake. The slots, PrefStore and BioLogin are shared by all
 * tests here, so what one test puts there stays until something replaces or resets it.
 */
import { BackToNormalLogin } from '../../../src/events/back_to_normal_login';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { MyAppState } from '../../../src/my_app_state';
import { appLifecycleSlot } from '../../../src/platform/app_lifecycle/app_lifecycle';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { identityPlatformSlot } from '../../../src/platform/identity_client/identity_client';
import { incomingLinksSlot } from '../../../src/platform/incoming_links/incoming_links';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { BioLogin } from '../../../src/services/bio_login';
import { PrefStore } from '../../../src/services/pref_store';
import { FakeAppLifecycle } from '../../fakes/app_lifecycle_fake';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeIdentityPlatform, FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { FakeIncomingLinks } from '../../fakes/incoming_links_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakeDocumentLanguage } from '../../fakes/document_language_fake';
import { documentLanguageSlot } from '../../../src/platform/document_language/document_language';

/**
 * Gives chained promise callbacks five turns to finish. Promises are not held back by jest's fake
 * timers, so this also works while the clock is frozen, where waiting on a timeout would hang.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Returns a started, signed-in root with the fakes it talks to. A passed object replaces the
 * default as a whole, so a caller that stores something else must repeat finishedTutorial to keep
 * it.
 */
async function startRoot(stored: Record<string, string | boolean> = { finishedTutorial: true }) {
  keyValueStoreSlot.set(new FakeKeyValueStore(stored));
  // The store loads its device values once, so without this reset the values given here could be
  // ignored in favour of those an earlier test loaded.
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  const lifecycle = new FakeAppLifecycle();
  const links = new FakeIncomingLinks();
  const cookies = new FakeCookieStore();
  appLifecycleSlot.set(lifecycle);
  incomingLinksSlot.set(links);
  cookieStoreSlot.set(cookies);
  // The lifetime's end forgets the session even when the service cannot revoke it.
  const logout = jest.spyOn(BioLogin.instance, 'endSession').mockResolvedValue();
  const state = new MyAppState();
  state.initState();
  await state.didChangeDependencies();
  // Signing in comes last, so a false state later on is the work of the event under test.
  state.loginCubit.login();
  return { state, lifecycle, links, cookies, logout };
}

describe('the 60-minute rule', () => {
  // Freezes the clock so that an hour can pass by assignment. setSystemTime runs no timers, so a
  // sign-out has to come from the lifecycle event that follows it.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // The limit is inclusive: 59 * 60 + 59 = 3599 seconds keep the session, 3600 seconds end it.
  it.each([
    ['59 min 59 s after paused', 59 * 60 + 59, false],
    ['60 min after paused', 60 * 60, true],
    ['61 min after paused', 61 * 60, true],
  ])('%s', async (_name, seconds, signsOut) => {
    const { state, lifecycle, cookies, logout } = await startRoot();
    state.navigator.go('/webView/home');
    // The clock stands still through all three states, so the time away is exactly the row's
    // seconds, measured to the resumed that ends the next emit.
    lifecycle.emit('inactive', 'hidden', 'paused');
    jest.setSystemTime(Date.now() + seconds * 1000);
    lifecycle.emit('hidden', 'inactive', 'resumed');
    await flush();
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(state.loginCubit.state).toBe(!signsOut);
    expect(cookies.clearCount).toBe(signsOut ? 1 : 0);
    expect(state.navigator.currentLocation).toBe(signsOut ? '/' : '/webView/home');
  });

  it('does not check on the first resume, which only sets the stamp', async () => {
    const { state, lifecycle, logout } = await startRoot();
    // Without a stamp there is nothing to measure from, so even three hours before the first
    // resume end no session. That resume writes the current time, and the comparison below can be
    // exact because the clock is frozen.
    expect(state.lifecycleStamp).toBeUndefined();
    jest.setSystemTime(Date.now() + 3 * 60 * 60 * 1000);
    lifecycle.emit('resumed');
    await flush();
    expect(logout).not.toHaveBeenCalled();
    expect(state.lifecycleStamp).toBe(Date.now());
  });

  it('counts a return from inactive from the last resume', async () => {
    const { state, lifecycle, logout } = await startRoot();
    lifecycle.emit('resumed');
    jest.setSystemTime(Date.now() + 61 * 60 * 1000);
    // No paused comes in between, so the stamp of the first resume still counts. It is 61 minutes
    // old, and passing through inactive does not renew it.
    lifecycle.emit('inactive', 'resumed');
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(state.loginCubit.state).toBe(false);
  });

  it('still leaves the member screens when the identity sign-out fails', async () => {
    const { state, lifecycle, logout } = await startRoot();
    // Overrides the resolving mock from startRoot. The rejection must not cut the sign-out short,
    // since the cubit and the navigator still have to change.
    logout.mockRejectedValue(new Error('offline'));
    lifecycle.emit('paused');
    jest.setSystemTime(Date.now() + 60 * 60 * 1000);
    lifecycle.emit('resumed');
    await flush();
    expect(state.loginCubit.state).toBe(false);
    expect(state.navigator.currentLocation).toBe('/');
  });
});

describe('a session the identity service would not renew', () => {
  it('signs out everywhere: cookies cleared, signed-in state false, landing screen', async () => {
    const world = new FakeIdentityWorld();
    identityPlatformSlot.set(new FakeIdentityPlatform(world));
    // Comes before startRoot, which spies on BioLogin.instance: a reset after it could leave the
    // spy on an instance that is no longer used.
    BioLogin.resetForTests();
    const { state, cookies, logout } = await startRoot();
    await BioLogin.instance.init();
    state.navigator.go('/webView/home');
    // Plays the identity client reporting a lost session, through the callback it was configured
    // with.
    world.configs[0].onSessionLost!();
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(cookies.clearCount).toBe(1);
    expect(state.loginCubit.state).toBe(false);
    expect(state.navigator.currentLocation).toBe('/');
    state.dispose();
    // The same callback fires again after dispose. The count stays at 1, so a disposed state no
    // longer reacts to it.
    world.configs[0].onSessionLost!();
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('deep links', () => {
  // The reference is decoded for params and encoded in the location. For example,
  // ..%2Fsetting%3Fx%3D1%23y is read as ../setting?x=1#y, but in the path it stays one segment, so
  // the route matched is still /binding/:ref and not /setting.
  it.each([
    ['dozarid://pexo_bind?ref=ABC', '/binding/ABC', 'ABC'],
    ['pexo://pexo_bind?ref=ABC', '/binding/ABC', 'ABC'],
    [
      'dozarid://pexo_bind?ref=..%2Fsetting%3Fx%3D1%23y',
      '/binding/..%2Fsetting%3Fx%3D1%23y',
      '../setting?x=1#y',
    ],
    ['dozarid://pexo_bind?ref=a%2Fb', '/binding/a%2Fb', 'a/b'],
  ])('%s opens the binding screen with its reference', async (link, location, ref) => {
    const { state, links } = await startRoot();
    links.arrive(link);
    await flush();
    expect(state.navigator.currentLocation).toBe(location);
    // The binding screen is the bottom entry, so nothing from before the link lies under it.
    const top = state.navigator.stack[0].match;
    expect(top.state.fullPath).toBe('/binding/:ref');
    expect(top.state.params.ref).toBe(ref);
  });

  it.each([
    'dozarid://pexo_bind',
    'dozarid://pexo_bind?ref=',
    'dozarid://pexo_bind?other=1',
    'dozarid://other?ref=ABC',
    'not a link',
  ])('%s changes nothing', async (link) => {
    const { state, links } = await startRoot();
    // Moves away from the landing screen first, so that an unwanted restart would show as a
    // changed location.
    state.navigator.go('/setting');
    links.arrive(link);
    await flush();
    expect(state.navigator.currentLocation).toBe('/setting');
  });

  it('BackToNormalLogin restarts at the landing screen with an empty stack', async () => {
    const { state } = await startRoot();
    state.navigator.go('/binding/ABC');
    // With two entries on the stack, the result shows that the restart drops them both and not
    // just the top one.
    void state.navigator.push('/setting');
    EventBusHelper.instance.eventBus.fire(new BackToNormalLogin());
    await flush();
    expect(state.navigator.stack.map((e) => e.match.state.location)).toEqual(['/']);
  });

  it('stops listening when disposed', async () => {
    const { state, links } = await startRoot();
    state.dispose();
    links.arrive('dozarid://pexo_bind?ref=ABC');
    await flush();
    expect(state.navigator.currentLocation).toBe('/');
  });
});

describe('locale', () => {
  it.each([
    [{}, 'en'],
    [{ localeKey: 'en' }, 'en'],
    [{ localeKey: 'zh' }, 'zh'],
  ])('stored %p gives %s after start', async (stored, language) => {
    const document = new FakeDocumentLanguage();
    // Has to be in its slot before startRoot, because the first language is written to the
    // document during start-up.
    documentLanguageSlot.set(document);
    const { state } = await startRoot({ finishedTutorial: true, ...stored });
    expect(state.locale.languageCode).toBe(language);
    expect(state.strings?.locale.languageCode).toBe(language);
    // The document's language, before the first frame and after a switch each way.
    expect(document.current).toBe(language === 'zh' ? 'zh-Hant' : 'en');
    // The cast passes a context that holds a navigator and nothing else, which is enough only
    // while changeLocale reads no other field of it.
    const context = { navigator: state.navigator } as Parameters<MyAppState['changeLocale']>[0];
    // Switches to the other language, so the rows cover both directions: a stored zh goes from
    // zh-Hant to en, and the other rows go from en to zh-Hant.
    await state.changeLocale(context, { languageCode: language === 'zh' ? 'en' : 'zh' });
    expect(document.current).toBe(language === 'zh' ? 'en' : 'zh-Hant');
  });

  it('a language switch keeps the current location and drops the stack below', async () => {
    const { state } = await startRoot();
    state.navigator.go('/webView/home');
    void state.navigator.push('/webView/claims');
    const context = { navigator: state.navigator } as Parameters<MyAppState['changeLocale']>[0];
    await state.changeLocale(context, { languageCode: 'zh' });
    expect(state.locale.languageCode).toBe('zh');
    expect(state.navigator.stack.map((e) => e.match.state.location)).toEqual(['/webView/claims']);
  });
});
