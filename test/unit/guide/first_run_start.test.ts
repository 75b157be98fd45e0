/*
 * Checks what the app's start waits for before its first frame. The root is prepared with
 * different stored preferences, a navigator is prepared with a route whose loads fail, and
 * preloadPictures is run against its time limit. The tests put a held FakePictures in
 * picturesSlot, so a preload stays pending until complete() is called or the limit passes, and the
 * moment a promise settles shows what it was waiting for.
 */
import { setDebugSink } from '../../../src/debug_log';
import { MyAppState } from '../../../src/my_app_state';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { picturesSlot, preloadPictures } from '../../../src/platform/pictures/pictures';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { PrefStore } from '../../../src/services/pref_store';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakePictures } from '../../fakes/pictures_fake';

/* eslint-disable @typescript-eslint/no-require-imports */
const covers = {
  en: require('../../../assets/images/cover-en.png'),
  zh: require('../../../assets/images/cover-zh.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const flush = async () => {
  // Each turn waits for a real timer, so promise chains of several steps can settle in between.
  // Under fake timers this would hang unless something advanced them.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function heldPictures(): FakePictures {
  const pictures = new FakePictures();
  pictures.hold();
  picturesSlot.set(pictures);
  return pictures;
}

describe("the root's first frame waits for the first screen's code and pictures", () => {
  it.each([
    ['a new member', {}, '/userguide', [covers.en]],
    ['a new member who chose Chinese', { localeKey: 'zh' }, '/userguide', [covers.zh]],
    ['a returning member', { finishedTutorial: true }, '/', []],
  ])('for %s', async (_name, stored, location, preloaded) => {
    // The stored values must be in the slot before the preferences are reset and initialised, and
    // the root comes last, because its start location depends on them.
    keyValueStoreSlot.set(new FakeKeyValueStore(stored));
    PrefStore.resetForTests();
    await PrefStore.instance.init();
    const pictures = heldPictures();
    const root = new MyAppState();
    let prepared = false;
    void root.prepare().then(() => (prepared = true));
    await flush();

    expect(root.navigator.currentLocation).toBe(location);
    expect(pictures.preloaded).toEqual(preloaded);
    // While the pictures are held, only a row that preloads nothing can be ready: the returning
    // member is, and both new members wait for complete().
    expect(prepared).toBe(preloaded.length === 0);
    pictures.complete();
    await flush();
    expect(prepared).toBe(true);
  });

  it("a screen whose code or pictures cannot be loaded is left to its drawing: the root's first frame still comes", async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const pictures = heldPictures();
    const navigator = new AppNavigator({
      initialLocation: '/a',
      navigatorKey: new NavigatorKey(),
      routes: [
        {
          path: '/a',
          // The code load fails at once and the picture load fails later through complete(false),
          // yet prepareStack has to resolve.
          preload: () => Promise.reject(new Error('chunk failed')),
          loadFirstFrame: () => preloadPictures([covers.en]),
          build: () => null,
        },
      ],
      redirect: () => undefined,
      errorBuilder: () => null,
    });
    const prepared = navigator.prepareStack(await MultiLanguages.forLocale(englishLocale));
    pictures.complete(false);
    await expect(prepared).resolves.toBeUndefined();
    // The failed picture leaves the only debug line; the rejected code load adds none.
    expect(lines).toEqual(['picture not preloaded: Error: picture not found']);
  });
});

describe('pictures preloaded for a first frame', () => {
  afterEach(() => jest.useRealTimers());

  it('are waited for until all are in, but not beyond the time limit', async () => {
    jest.useFakeTimers();
    const pictures = heldPictures();
    let done = false;
    void preloadPictures([covers.en, covers.zh], 3000).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(pictures.preloaded).toEqual([covers.en, covers.zh]);
    // The last of the 3000 milliseconds ends the wait although complete() was never called.
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
