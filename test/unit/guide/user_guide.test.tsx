/*
 * Tests the user guide at two levels: its state object alone, and the whole page drawn with a fake
 * pager. Both start from guideAt, which fills the preferences, builds a real navigator with the
 * wanted stack and makes a context for the top screen. Results are mostly read from the
 * navigator's stack, the state's page descriptions or the drawn dots. The finishedTutorial marker
 * decides whether the end button leads on to the licence or closes the guide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { DialogLayerController } from '../../../src/navigation/dialog_layer';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import { ScreenContextReact, type ScreenContext } from '../../../src/navigation/screen_context';
import {
  keyValueStoreSlot,
  type StoredValue,
} from '../../../src/platform/key_value_store/key_value_store';
import { pagerViewSlot } from '../../../src/platform/pager_view/pager_view';
import { UserGuidePage } from '../../../src/screens/user_guide';
import { licenceLocation, UserGuidePageState } from '../../../src/screens/user_guide_state';
import {
  chineseLocale,
  englishLocale,
  MultiLanguages,
  type AppLocale,
} from '../../../src/services/multi_languages';
import { PrefStore } from '../../../src/services/pref_store';
import { myTheme, withOpacity } from '../../../src/theme/my_theme';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { FakePager } from '../../fakes/pager_view_fake';

interface Guide {
  context: ScreenContext;
  navigator: AppNavigator;
}

/**
 * A navigator at `stack` (first the start location, then pushed ones), the store holding
 * `stored`, and the context of the top screen.
 */
async function guideAt(
  stack: string[],
  stored: Record<string, StoredValue> = {},
  locale: AppLocale = englishLocale,
): Promise<Guide> {
  // PrefStore is shared by all tests, so it is reset and initialised again after the new store is
  // in place; otherwise a marker from an earlier test could decide the button's label.
  keyValueStoreSlot.set(new FakeKeyValueStore(stored));
  PrefStore.resetForTests();
  await PrefStore.instance.init();
  const navigator = new AppNavigator({
    initialLocation: stack[0],
    navigatorKey: new NavigatorKey(),
    routes: ['/', '/setting', '/userguide', '/tnc/:slug', '/webView/:slug'].map((path) => ({
      path,
      build: () => null,
    })),
    redirect: () => undefined,
    errorBuilder: () => null,
  });
  // The pushes are not awaited, since each settles only when its screen closes and waiting would
  // hang the set-up. The stack is read right after, so a push has to add its entry synchronously.
  for (const location of stack.slice(1)) void navigator.push(location);
  // Location and key are taken from the same top entry, so the context belongs to the screen under
  // test and not to the one below it.
  const top = navigator.stack[navigator.stack.length - 1];
  const context: ScreenContext = {
    navigator,
    location: top.match.state.location,
    strings: await MultiLanguages.forLocale(locale),
    app: { setLocale: jest.fn() },
    loginCubit: new LoginCubit(),
    dialogs: new DialogLayerController(),
    entryKey: top.key,
  };
  return { context, navigator };
}

/**
 * Lists the stack from the bottom up, so the last location is the screen the user sees.
 */
const locations = (navigator: AppNavigator) =>
  navigator.stack.map((entry) => entry.match.state.location);

describe('the end button', () => {
  it.each([
    [
      'first run, the guide at the start',
      ['/userguide'],
      {},
      'Get Started',
      ['/userguide', licenceLocation],
    ],
    [
      'after acceptance, opened from the settings',
      ['/setting', '/userguide'],
      { finishedTutorial: true },
      'Close',
      ['/setting'],
    ],
    [
      'after acceptance, the guide alone on the stack',
      ['/userguide'],
      { finishedTutorial: true },
      'Close',
      ['/'],
    ],
  ])('%s: the label and where a press leads', async (_name, stack, stored, label, after) => {
    const { context, navigator } = await guideAt(stack, stored);
    const state = new UserGuidePageState(context);
    state.mount();
    expect(state.endButtonLabel()).toBe(label);
    // A push settles only when the licence closes again.
    void state.onEndButtonPressed();
    // An empty async act lets the pending promise steps of the press run before the stack is read.
    await act(async () => {});
    expect(locations(navigator)).toEqual(after);
  });

  it('reads the marker again when pressed, not only when drawn', async () => {
    const { context, navigator } = await guideAt(['/setting', '/userguide']);
    const state = new UserGuidePageState(context);
    state.mount();
    expect(state.endButtonLabel()).toBe('Get Started');
    // The marker changes after the label was read as "Get Started". The press must follow the new
    // value and close the guide, leaving only '/setting', instead of opening the licence.
    await PrefStore.instance.pref.set('finishedTutorial', true);
    // This press can be awaited because it closes the guide; one that opens the licence would stay
    // pending until the licence closed.
    await state.onEndButtonPressed();
    expect(locations(navigator)).toEqual(['/setting']);
  });

  it('opens the licence once however often it is tapped, and again after coming back', async () => {
    const { context, navigator } = await guideAt(['/userguide']);
    const state = new UserGuidePageState(context);
    state.mount();
    void state.onEndButtonPressed();
    // The second press comes while the first is still pending and must not push a second licence.
    void state.onEndButtonPressed();
    await act(async () => {});
    expect(locations(navigator)).toEqual(['/userguide', licenceLocation]);
    // Popping the licence settles the first press, and from then on the button has to work again.
    navigator.pop();
    await act(async () => {});
    expect(state.endButtonLabel()).toBe('Get Started');
    void state.onEndButtonPressed();
    await act(async () => {});
    expect(locations(navigator)).toEqual(['/userguide', licenceLocation]);
  });
});

describe('pages and indicator', () => {
  it('builds the cover of the language and five slides, the remark on 5, the button on 6', async () => {
    const zh = await guideAt(['/userguide'], {}, chineseLocale);
    const state = new UserGuidePageState(zh.context);
    const t = (key: string) => zh.context.strings.translate(key);
    // pageBuilder counts pages from 1 and the cover is page 1, so slide numbers lag by one: page 5
    // shows slide-4 with the texts of user_guide_5.
    expect(state.pageBuilder(1)).toEqual({ kind: 'cover', image: 'cover-zh' });
    expect(state.pageBuilder(5)).toEqual({
      kind: 'slide',
      image: 'slide-4',
      title: t('user_guide_5_title'),
      content: t('user_guide_5_content'),
      remark: t('user_guide_5_remark'),
      showButton: false,
    });
    const slides = [2, 3, 4, 5, 6].map((n) => state.pageBuilder(n));
    // A page that is not a slide would give false here instead of a pair, so the comparison also
    // checks the kind of pages 2 to 6.
    expect(slides.map((p) => p.kind === 'slide' && [p.image, p.showButton])).toEqual([
      ['slide-1', false],
      ['slide-2', false],
      ['slide-3', false],
      ['slide-4', false],
      ['slide-5', true],
    ]);
    // Page 6 is the last; a number beyond it is an error, not an empty page.
    expect(() => state.pageBuilder(7)).toThrow(RangeError);
  });

  const blue = myTheme.colorScheme.onPrimary;
  it.each([
    [0, true, blue],
    [1, true, '#FFFFFF'],
    [4, true, '#FFFFFF'],
    [5, false, '#FFFFFF'],
  ])('on index %i: indicator shown %p, dots in %s', async (index, shown, base) => {
    const { context } = await guideAt(['/userguide']);
    const state = new UserGuidePageState(context);
    // Unlike pageBuilder, onPageChanged counts from 0, so index 5 is the sixth page, the one with
    // the end button and no indicator.
    state.onPageChanged(index);
    expect(state.showsIndicator).toBe(shown);
    const dots = [0, 1, 2, 3, 4, 5].map((i) => state.dotColor(i));
    // The current dot has opacity 0.9 and the others 0.4. On index 1, for example, dot 1 is white
    // at 0.9 and dots 0, 2, 3, 4 and 5 are white at 0.4; on the cover the base is the theme's
    // onPrimary colour.
    expect(dots).toEqual([0, 1, 2, 3, 4, 5].map((i) => withOpacity(base, i === index ? 0.9 : 0.4)));
  });
});

describe('the guide on screen', () => {
  let pager: FakePager;

  async function draw(stack: string[], stored: Record<string, StoredValue> = {}) {
    // Each drawing gets its own pager, so recorded moves and the page index start afresh. It has
    // to be in the slot before the page is rendered.
    pager = new FakePager();
    pagerViewSlot.set(pager.component);
    const guide = await guideAt(stack, stored);
    render(
      <ScreenContextReact.Provider value={guide.context}>
        <UserGuidePage />
      </ScreenContextReact.Provider>,
    );
    return guide;
  }

  const dot = (index: number) => screen.getByTestId(`user-guide-dot-${index}`);
  // The drawn dot inside its press target.
  const dotColour = (index: number) =>
    StyleSheet.flatten(
      (dot(index).children[0] as { props: { style: StyleProp<ViewStyle> } }).props.style,
    )?.backgroundColor;

  it('a tap on the fourth dot moves the pager straight there and the dots follow', async () => {
    await draw(['/userguide']);
    expect(screen.getByTestId('user-guide-image-cover-en')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-guide-dot-3'));
    // A single recorded move shows that the pager jumped from 0 to 3 without stopping at the pages
    // between.
    expect(pager.moves).toEqual([3]);
    expect(screen.getByText('Claims Made Simple')).toBeTruthy();
    expect(dotColour(3)).toBe(withOpacity('#FFFFFF', 0.9));
    expect(dotColour(0)).toBe(withOpacity('#FFFFFF', 0.4));
    expect(dot(3)).toBeSelected();
    expect(dot(0)).not.toBeSelected();
  });

  it('the last page has the end button and no dots; swiping back brings the dots back', async () => {
    const { navigator } = await draw(['/userguide']);
    // Five swipes reach index 5 from index 0; the sixth has nowhere to go and must leave the pager
    // there.
    for (let i = 0; i < 6; i++) act(() => pager.swipe('next'));
    expect(pager.index).toBe(5);
    expect(screen.queryByTestId('user-guide-indicator')).toBeNull();
    fireEvent.press(screen.getByText('Get Started'));
    await act(async () => {});
    expect(locations(navigator)).toEqual(['/userguide', licenceLocation]);
    // The page is rendered directly and not by the navigator, so it is still drawn and can be
    // swiped although the licence is now on top of the stack.
    act(() => pager.swipe('previous'));
    expect(screen.getByTestId('user-guide-indicator')).toBeTruthy();
  });

  it('opened over another screen it has a back arrow; as the first screen it has none', async () => {
    await draw(['/webView/register', '/userguide'], { finishedTutorial: true });
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    // After a second render, screen refers to the newest one, so the missing arrow is judged on
    // the guide that stands alone.
    await draw(['/userguide']);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
