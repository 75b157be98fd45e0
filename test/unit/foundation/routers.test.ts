/*
 * Checks which route a location leads to and how the navigator's stack changes under go, push,
 * pop, rebuildBelowTop and close. Each case builds a real AppNavigator from the app's own route
 * table, with the stored flags faked, and then reads the stack's entries. The flags matter because
 * the redirect of "/" depends on them, so they are in place before the navigator exists.
 */
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { Routers } from '../../../src/screens/routers';
import { PrefStore } from '../../../src/services/pref_store';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';

/**
 * The fake store goes into its slot before PrefStore is reset and initialised, and the navigator
 * is built last. Built earlier, its first location could be resolved with the flags of the
 * previous test.
 */
async function navigatorAt(
  location: string,
  stored: Record<string, boolean> = { finishedTutorial: true },
) {
  keyValueStoreSlot.set(new FakeKeyValueStore(stored));
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  return new AppNavigator(Routers.getConfig(location));
}

/**
 * The match of the last entry, the one on top. It needs a stack with at least one entry.
 */
const top = (navigator: AppNavigator) => navigator.stack[navigator.stack.length - 1].match;

describe('route table', () => {
  it.each([
    ['/', '/', {}],
    ['/binding/ABC', '/binding/:ref', { ref: 'ABC' }],
    ['/setting', '/setting', {}],
    ['/userguide', '/userguide', {}],
    ['/webView/claims', '/webView/:slug', { slug: 'claims' }],
    ['/tnc/end-user-license-agreement', '/tnc/:slug', { slug: 'end-user-license-agreement' }],
    ['/darkWebView/privacy', '/darkWebView/:slug', { slug: 'privacy' }],
    ['/lightWebView/login-help', '/lightWebView/:slug', { slug: 'login-help' }],
    ['/bioTnc', '/bioTnc', {}],
    ['/bioLogin?fromSetting=true', '/bioLogin', {}],
    ['/pdfViewer', '/pdfViewer', {}],
  ])('%s shows the route %s', async (location, fullPath, params) => {
    const match = top(await navigatorAt(location));
    expect(match.route).toBeDefined();
    expect(match.state.fullPath).toBe(fullPath);
    expect(match.state.params).toEqual(params);
  });

  it('shows the error page for a location that matches no route', async () => {
    // Each near miss fails for its own reason: "/webView" has no slug, "/webView/a/b" has one
    // segment too many, and "/binding/" has an empty ref.
    for (const location of ['/nowhere', '/webView', '/webView/a/b', '/binding/']) {
      expect(top(await navigatorAt(location)).route).toBeUndefined();
    }
  });

  it('shows the enrolment screen as a full-screen dialog', async () => {
    expect(top(await navigatorAt('/bioLogin')).route?.fullScreenDialog).toBe(true);
  });

  it.each([
    ['/bioLogin?fromSetting=true', 'true'],
    ['/bioLogin?fromSetting=TRUE', 'TRUE'],
    ['/bioLogin', undefined],
  ])('%s carries fromSetting %p', async (location, value) => {
    // The query value arrives as written, so "TRUE" is not lowered to "true", and an absent
    // parameter is undefined, not an empty string.
    expect(top(await navigatorAt(location)).state.query.fromSetting).toBe(value);
  });

  it('sends "/" to the user guide until the licence is accepted', async () => {
    expect(top(await navigatorAt('/', {})).state.location).toBe('/userguide');
    // Starting at "/setting" is not redirected, so this shows that a later go passes through the
    // redirect as well as the first location does.
    const navigator = await navigatorAt('/setting', {});
    navigator.go('/');
    expect(navigator.currentLocation).toBe('/userguide');
    expect(top(await navigatorAt('/', { finishedTutorial: true })).state.location).toBe('/');
    // Only "/" itself redirects.
    expect(top(await navigatorAt('/bioLogin', {})).state.location).toBe('/bioLogin');
  });

  it('go replaces the stack, push adds and resolves on pop with the result', async () => {
    const navigator = await navigatorAt('/');
    // The second argument travels as the payload and stays out of the query, which is why the
    // title below is undefined.
    const pushed = navigator.push('/pdfViewer', { url: 'https://x/doc.pdf', cookie: 'a=b;' });
    expect(top(navigator).state.payload).toEqual({ url: 'https://x/doc.pdf', cookie: 'a=b;' });
    expect(top(navigator).state.query.title).toBeUndefined();
    expect(navigator.canPop()).toBe(true);
    navigator.pop('done');
    await expect(pushed).resolves.toBe('done');
    void navigator.push('/setting');
    navigator.go('/webView/home');
    // Before go the stack was "/" and "/setting"; both are gone. With one entry left, pop has
    // nothing to uncover and answers false.
    expect(navigator.stack.map((e) => e.match.state.location)).toEqual(['/webView/home']);
    expect(navigator.pop()).toBe(false);
  });
});

describe('the stack under a kept screen', () => {
  const locations = (navigator: AppNavigator) => navigator.stack.map((e) => e.match.state.location);

  it.each([
    {
      name: 'the offer opened from the settings stands on "/" again',
      start: '/setting',
      pushed: ['/bioLogin?fromSetting=true'],
      rebuilt: ['/', '/bioLogin?fromSetting=true'],
      closed: ['/'],
    },
    {
      name: 'a pushed screen without parents goes home once its way back is gone',
      start: '/webView/home',
      pushed: ['/webView/claims'],
      rebuilt: ['/webView/claims'],
      closed: ['/'],
    },
    {
      name: 'the licence pushed over the first-run guide goes home, which is the guide',
      start: '/',
      stored: {},
      pushed: ['/tnc/end-user-license-agreement'],
      rebuilt: ['/tnc/end-user-license-agreement'],
      closed: ['/userguide'],
    },
  ])('$name', async ({ start, stored, pushed, rebuilt, closed }) => {
    const navigator = await navigatorAt(start, stored);
    for (const location of pushed) void (navigator as AppNavigator).push(location);
    // Held by reference, so the check after the rebuild proves that the same entry survives and
    // not an equal copy.
    const kept = navigator.top;
    // Only what lies under the top changes. In the first row "/setting" is swapped for "/", while
    // in the second "/webView/home" is dropped and nothing takes its place.
    navigator.rebuildBelowTop();
    expect(locations(navigator)).toEqual(rebuilt);
    expect(navigator.top).toBe(kept);
    // With an entry below, close uncovers it; with none, a pushed screen goes to "/". In the last
    // row nothing is stored, so that "/" becomes "/userguide".
    expect(navigator.close()).toBe(true);
    expect(locations(navigator)).toEqual(closed);
  });

  it('keeps a screen that already stands where the chain wants it', async () => {
    const navigator = await navigatorAt('/');
    const landing = navigator.top;
    void navigator.push('/bioLogin');
    navigator.rebuildBelowTop();
    expect(locations(navigator)).toEqual(['/', '/bioLogin']);
    // The entry for "/" is reused, not made again, so it is still the same object.
    expect(navigator.stack[0]).toBe(landing);
  });

  it('a screen reached by go keeps the platform back: close finds nowhere to go', async () => {
    const navigator = await navigatorAt('/webView/home');
    navigator.rebuildBelowTop();
    // The same kind of screen closes to "/" in the table above. The difference is that it was
    // pushed there and is reached as the start location here.
    expect(navigator.close()).toBe(false);
    expect(locations(navigator)).toEqual(['/webView/home']);
  });
});
