/*
 * Follows the version file from download to its effects on the landing screen. The first tests
 * replace global.fetch and check that a bad answer rejects as a whole; the next ones check which
 * members reach the key-value store and in what order. The last group skips the download as its
 * subject: it seeds the store through startLanding and checks the notices, opened links, licence
 * screen and debug lines that follow. The platform slots, PrefStore and global.fetch are shared
 * state, so each test has to fill what it uses before starting the app state.
 */
import { act } from '@testing-library/react-native';
import { MyAppState } from '../../../src/my_app_state';
import { AppUpdateInfo } from '../../../src/models/app_update_info';
import { appLifecycleSlot } from '../../../src/platform/app_lifecycle/app_lifecycle';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { incomingLinksSlot } from '../../../src/platform/incoming_links/incoming_links';
import {
  keyValueStoreSlot,
  type StoredValue,
} from '../../../src/platform/key_value_store/key_value_store';
import { AppUpdate, cacheBreakingValue } from '../../../src/services/app_update';
import { PrefStore } from '../../../src/services/pref_store';
import { FakeAppLifecycle } from '../../fakes/app_lifecycle_fake';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeIncomingLinks } from '../../fakes/incoming_links_fake';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { pressText, settle, shown, startLanding } from './main_page_harness';

/**
 * Each member that also appears in `old` has a different value here, such as iosBuild 301 against
 * 1, so a test can tell a written value from a kept one.
 */
const fullFile = {
  iosBuild: 301,
  androidBuild: 302,
  isForceUpdate: true,
  iosUpdateUrl: 'https://store.example/ios',
  androidUpdateUrl: 'https://store.example/android',
  isBiometricAllow: true,
  isShowPexoAdv: false,
  pexoAppStoreUrl: 'https://store.example/pexo-ios',
  pexoGooglePlayUrl: 'https://store.example/pexo-android',
  tncVersion: '2.0',
  isDozaridSunset: false,
  iosPexoUpdateUrl: 'https://store.example/pexo-ios-update',
  androidPexoUpdateUrl: 'https://store.example/pexo-android-update',
};

const old: Record<string, StoredValue> = {
  iosBuild: 1,
  androidBuild: 2,
  isForceUpdate: false,
  iosUpdateUrl: 'old-ios',
  androidUpdateUrl: 'old-android',
  isBiometricAllow: false,
  isDozaridSunset: true,
  iosPexoUpdateUrl: 'old-pexo-ios',
  androidPexoUpdateUrl: 'old-pexo-android',
  tncVersion: '1.0',
};

/**
 * Builds a new Response for each call, because a body can be read only once and one test may fetch
 * repeatedly through the same mock.
 */
function answer(status: number, body: string) {
  return jest.fn(async () => new Response(body, { status }));
}

/**
 * The order matters: the slot gets the fake device first, then the old PrefStore instance is
 * dropped, and only then does init run on the new one. The device is returned so that tests can
 * look at what was saved.
 */
async function openStore(initial: Record<string, StoredValue> = {}) {
  const device = new FakeKeyValueStore(initial);
  keyValueStoreSlot.set(device);
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  return device;
}

/**
 * Tests assign global.fetch directly, which Jest's own mock restoring would not undo, so the real
 * function is kept here and put back after each test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('fetchData', () => {
  it('asks for the file with a cache-breaking value and no-cache headers', async () => {
    const fetch = answer(200, JSON.stringify(fullFile));
    global.fetch = fetch as unknown as typeof global.fetch;
    // Months count from 0, so 11 is December and the value becomes 20261220T090507042, with the
    // milliseconds padded to three digits.
    const info = await AppUpdate.fetchData(new Date(2026, 11, 20, 9, 5, 7, 42));
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/-\/media\/dozarid\/mobile\/version\.json\?v=20261220T090507042$/),
      {
        headers: {
          'Cache-Control': 'no-cache, no-store, must-revalidate',
          Pragma: 'no-cache',
          Expires: '0',
        },
      },
    );
    expect(info.toJson()).toEqual(fullFile);
    expect(cacheBreakingValue(new Date(2026, 0, 2, 23, 59, 59, 5))).toBe('20260102T235959005');
  });

  // Each row gives a status, a body and a part of the expected message. The 404 row carries a
  // valid body, so the status alone must cause the failure. The rows with a wrong type spoil one
  // member of an otherwise full file, and the message has to name that member.
  it.each([
    ['a status other than 200', 404, JSON.stringify(fullFile), 'Failed to load album'],
    ['a 500 answer', 500, 'oops', 'Failed to load album'],
    ['a body that is not JSON', 200, '<html>maintenance</html>', 'JSON'],
    ['a JSON array', 200, '[]', 'not a JSON object'],
    [
      'a build number as text',
      200,
      JSON.stringify({ ...fullFile, androidBuild: '302' }),
      'androidBuild',
    ],
    [
      'a fractional build number',
      200,
      JSON.stringify({ ...fullFile, androidBuild: 30.5 }),
      'androidBuild',
    ],
    [
      'a flag as text',
      200,
      JSON.stringify({ ...fullFile, isDozaridSunset: 'true' }),
      'isDozaridSunset',
    ],
    [
      'an address as a number',
      200,
      JSON.stringify({ ...fullFile, androidUpdateUrl: 1 }),
      'androidUpdateUrl',
    ],
    [
      'an unused member of the wrong type',
      200,
      JSON.stringify({ ...fullFile, isShowPexoAdv: 1 }),
      'isShowPexoAdv',
    ],
  ])('fails on %s, and the root stores nothing', async (_name, status, body, message) => {
    global.fetch = answer(status, body) as unknown as typeof global.fetch;
    await expect(AppUpdate.fetchData()).rejects.toThrow(message);

    // The second half starts the app with the same bad answer over a filled store. Comparing the
    // whole content also catches a partial write, such as iosBuild 301 being saved before
    // androidBuild is found to be wrong. The extra finishedTutorial entry shows that unrelated
    // values survive too.
    const device = await openStore({ ...old, finishedTutorial: true });
    appLifecycleSlot.set(new FakeAppLifecycle());
    incomingLinksSlot.set(new FakeIncomingLinks());
    cookieStoreSlot.set(new FakeCookieStore());
    new MyAppState().initState();
    await settle();
    expect(Object.fromEntries(device.saved)).toEqual({ ...old, finishedTutorial: true });
  });

  it('a network failure fails the fetch', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof global.fetch;
    await expect(AppUpdate.fetchData()).rejects.toThrow('Network request failed');
  });
});

describe('storing the file at start', () => {
  it('writes the values in their order, "tncVersion" last', async () => {
    const device = await openStore();
    global.fetch = answer(200, JSON.stringify(fullFile)) as unknown as typeof global.fetch;
    appLifecycleSlot.set(new FakeAppLifecycle());
    incomingLinksSlot.set(new FakeIncomingLinks());
    cookieStoreSlot.set(new FakeCookieStore());
    new MyAppState().initState();
    await settle();
    // A Map lists its entries in the order they were first inserted, so starting from an empty
    // store makes this a check of the write order as well as the values. Three members of the
    // file, isShowPexoAdv, pexoAppStoreUrl and pexoGooglePlayUrl, are not stored.
    expect([...device.saved.entries()]).toEqual([
      ['iosBuild', 301],
      ['androidBuild', 302],
      ['isForceUpdate', true],
      ['iosUpdateUrl', 'https://store.example/ios'],
      ['androidUpdateUrl', 'https://store.example/android'],
      ['isBiometricAllow', true],
      ['isDozaridSunset', false],
      ['iosPexoUpdateUrl', 'https://store.example/pexo-ios-update'],
      ['androidPexoUpdateUrl', 'https://store.example/pexo-android-update'],
      ['tncVersion', '2.0'],
    ]);
  });

  it('keeps the stored value of each member the file lacks and takes the others', async () => {
    await openStore(old);
    AppUpdate.store(AppUpdateInfo.fromJson({ androidBuild: 400, isDozaridSunset: false }));
    // The values are read straight after store with no await, so they must be visible through
    // `pref` at once.
    const pref = PrefStore.instance.pref;
    expect(pref.get('androidBuild')).toBe(400);
    expect(pref.get('isDozaridSunset')).toBe(false);
    expect(pref.get('isForceUpdate')).toBe(false);
    expect(pref.get('androidPexoUpdateUrl')).toBe('old-pexo-android');
    expect(pref.get('tncVersion')).toBe('1.0');
  });

  it('treats a JSON null as a missing member', async () => {
    await openStore(old);
    AppUpdate.store(AppUpdateInfo.fromJson({ ...fullFile, tncVersion: null }));
    expect(PrefStore.instance.pref.get('tncVersion')).toBe('1.0');
  });

  it('the binding screen leaves the retirement flag alone and reads it where it would be written', async () => {
    await openStore(old);
    const seen: unknown[] = [];
    AppUpdate.store(AppUpdateInfo.fromJson(fullFile), {
      writeSunset: false,
      // The callback runs in the middle of the writes. At that point isBiometricAllow already
      // holds the file's true, while androidPexoUpdateUrl, which comes after the flag, still holds
      // the old address.
      atSunsetStep: () =>
        seen.push(
          PrefStore.instance.pref.get('isBiometricAllow'),
          PrefStore.instance.pref.get('androidPexoUpdateUrl'),
        ),
    });
    // The file says false, so true here means that the stored flag was not touched.
    expect(PrefStore.instance.pref.get('isDozaridSunset')).toBe(true);
    expect(seen).toEqual([true, 'old-pexo-android']);
  });
});

describe('versionCheck', () => {
  const t = {
    update: 'New Version Available',
    updateNow: 'Update Now',
    later: 'Later',
    sunset: 'DoZarid Is Moving to Pexo',
    download: 'Download Pexo',
  };

  // Fake timers let the tests step up to the 500 ms licence delay exactly, without waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Timers fire inside act so that React applies the state changes they cause; settle then lets
  // the promises started by those timers finish.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
  }

  // The notice appears only when the stored build is greater than the app's, so equal builds show
  // none. The last two rows guard against lenient parsing: parseInt would read "119a" as 119 and
  // Number would read an empty text as 0, and both are below 120.
  it.each([
    ['stored 120, app 119', { androidBuild: 120 }, '119', true],
    ['stored 120, app 120', { androidBuild: 120 }, '120', false],
    ['stored 120, app 121', { androidBuild: 120 }, '121', false],
    ['nothing stored', {}, '1', false],
    ['a build number that is not a whole number', { androidBuild: 120 }, '119a', false],
    ['an empty build number', { androidBuild: 120 }, '', false],
  ])(
    '%s (stored %j, build "%s"): update notice %s',
    async (_name, stored, buildNumber, expected) => {
      const l = await startLanding({ stored: { agreeCookies: true, ...stored }, buildNumber });
      expect(shown(t.update)).toBe(expected);
      expect(l.dialogs.open).toHaveLength(expected ? 1 : 0);
    },
  );

  it('an optional update: "Later", and the update button closes, then opens the store', async () => {
    const l = await startLanding({
      stored: {
        agreeCookies: true,
        androidBuild: 120,
        isForceUpdate: false,
        androidUpdateUrl: 'https://s/a',
      },
      buildNumber: '119',
    });
    expect(l.state.forceUpdatePopup.popup?.secondButtonText).toBe(t.later);
    await pressText(t.updateNow);
    expect(l.dialogs.open).toHaveLength(0);
    expect(l.links.opened).toEqual(['https://s/a']);
  });

  it('a compulsory update: one button, and the notice stays while the store opens', async () => {
    const l = await startLanding({
      stored: {
        agreeCookies: true,
        androidBuild: 120,
        isForceUpdate: true,
        androidUpdateUrl: 'https://s/a',
      },
      buildNumber: '119',
    });
    expect(l.state.forceUpdatePopup.popup?.secondButtonText).toBeUndefined();
    await pressText(t.updateNow);
    // The dialog is still open after the press, unlike the optional update, where the same button
    // leaves none.
    expect(l.dialogs.open).toHaveLength(1);
    expect(l.links.opened).toEqual(['https://s/a']);
  });

  it('without a stored compulsory flag the update is offered, not forced', async () => {
    const l = await startLanding({
      stored: { agreeCookies: true, androidBuild: 120 },
      buildNumber: '119',
    });
    expect(l.state.forceUpdatePopup.popup?.keepOpen).toBe(false);
    expect(l.state.forceUpdatePopup.popup?.secondButtonText).toBe(t.later);
  });

  it('retired: the notice stays and opens the sister app; an update notice lies over it', async () => {
    const l = await startLanding({
      stored: {
        agreeCookies: true,
        isDozaridSunset: true,
        androidPexoUpdateUrl: 'https://s/pexo',
        androidBuild: 120,
      },
      buildNumber: '119',
    });
    // Both notices are open at once. "Later" closes the upper one, and the 300 ms let pending
    // timers run before the button beneath is pressed. The retirement notice is the one left open
    // afterwards.
    expect(l.dialogs.open).toHaveLength(2);
    expect(l.state.sunsetPopup.popup?.keepOpen).toBe(true);
    expect(l.state.sunsetPopup.popup?.secondButtonText).toBeUndefined();
    await pressText(t.later);
    await advance(300);
    await pressText(t.download);
    expect(l.dialogs.open).toHaveLength(1);
    expect(l.links.opened).toEqual(['https://s/pexo']);
  });

  it('a changed licence version opens the licence after 500 ms and only then removes the acceptance', async () => {
    const l = await startLanding({
      stored: { agreeCookies: true, tncVersion: '2', tncAcceptVersion: '1' },
    });
    // Stops 1 ms before the delay ends: the screen and the acceptance must both be unchanged. The
    // next millisecond removes the acceptance and opens the licence.
    await advance(499);
    expect(l.navigator.currentLocation).toBe('/');
    expect(l.device.saved.get('tncAcceptVersion')).toBe('1');
    await advance(1);
    expect(l.device.saved.has('tncAcceptVersion')).toBe(false);
    // The stack holds the licence alone, so the landing screen was replaced and there is nothing
    // beneath to go back to.
    expect(l.navigator.stack.map((e) => e.match.state.location)).toEqual([
      '/tnc/end-user-license-agreement',
    ]);
  });

  it('a landing screen left within the 500 ms keeps the acceptance, so the next start asks again', async () => {
    const l = await startLanding({
      stored: { agreeCookies: true, tncVersion: '2', tncAcceptVersion: '1' },
    });
    // Leaves after 100 ms and then runs to 700 ms, well past the delay. Since the accepted "1"
    // still differs from "2", the next start can find the change again.
    await advance(100);
    act(() => l.state.unmount());
    await advance(600);
    expect(l.device.saved.get('tncAcceptVersion')).toBe('1');
    expect(l.navigator.currentLocation).toBe('/');
  });

  // With no accepted version there is nothing to compare, so a stored "tncVersion" alone does not
  // open the licence.
  it.each([
    ['only "tncVersion" stored', { tncVersion: '2' }],
    ['the same version accepted', { tncVersion: '2', tncAcceptVersion: '2' }],
  ])('%s: no licence screen', async (_name, stored) => {
    const l = await startLanding({ stored: { agreeCookies: true, ...stored } });
    await advance(600);
    expect(l.navigator.currentLocation).toBe('/');
  });

  // The licence step comes before the build number is used, so "beta" does not prevent it. The
  // steps after that are skipped: the retirement notice stays away although its flag is stored as
  // true, and the marker line is not written.
  it('a build number that is not a whole number still runs the licence step, then stops', async () => {
    const l = await startLanding({
      stored: { agreeCookies: true, tncVersion: '2', tncAcceptVersion: '1', isDozaridSunset: true },
      buildNumber: 'beta',
    });
    await advance(500);
    expect(l.navigator.currentLocation).toBe('/tnc/end-user-license-agreement');
    expect(l.state.sunsetPopup.popup).toBeUndefined();
    expect(l.lines).not.toContain('8888888888888888888888');
  });

  it('writes its debug lines with a date-only address', async () => {
    const l = await startLanding({
      stored: { agreeCookies: true, androidBuild: 7, androidPexoUpdateUrl: 'https://s/pexo' },
      buildNumber: '9',
    });
    // The marker line gives the starting point, and the five lines after it are compared in order.
    // The pattern ends right after eight digits, so an address with the time added would not
    // match. "sunset false" is expected although no such flag is stored.
    const start = l.lines.indexOf('8888888888888888888888');
    expect(l.lines.slice(start + 1, start + 6)).toEqual([
      expect.stringMatching(/version\.json\?v=\d{8}$/),
      'Current Build 9',
      'android build 7',
      'sunset false',
      'pexo google url https://s/pexo',
    ]);
  });
});
