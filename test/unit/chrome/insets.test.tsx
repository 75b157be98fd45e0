/*
 * Draws whole screens on simulated phones and checks that their content stays clear of the system
 * bars and the keyboard. A test first gets a context from `portalSetup` or `signInContext`, then
 * `draw` installs the native safe-area adapters, renders with the phone's insets and returns a
 * lookup of frames by testID. `LayoutProbe` calculates those frames from the rendered tree, since
 * the test renderer does no layout. The expected edges come from `safeArea`. A lookup is a
 * snapshot, so after a change such as the keyboard opening the test has to call `layoutNow` again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { toolbarHeight } from '../../../src/components/app_nav';
import { LoadingOverlayView } from '../../../src/components/loading_overlay_view';
import { MyDrawer } from '../../../src/components/my_drawer';
import {
  ScreenContextReact,
  type ScreenContext,
  type Translations,
} from '../../../src/navigation/screen_context';
import {
  safeAreaInsetsSlot,
  safeAreaViewSlot,
  type SafeAreaInsets,
} from '../../../src/platform/safe_area_view/safe_area_view';
import {
  createSafeAreaInsets,
  createSafeAreaView,
} from '../../../src/platform/safe_area_view/safe_area_view_adapter.native';
import { keyboardSlot } from '../../../src/platform/keyboard/keyboard';
import { createKeyboard } from '../../../src/platform/keyboard/keyboard_adapter.native';
import { BindingPage } from '../../../src/screens/binding_page';
import { BioLoginPage } from '../../../src/screens/bio_login_page';
import { BioTncPage } from '../../../src/screens/bio_tnc_page';
import { DarkWebPage } from '../../../src/screens/dark_web_page';
import { LightWebPage } from '../../../src/screens/light_web_page';
import { MainPage } from '../../../src/screens/main_page';
import { TncPage } from '../../../src/screens/tnc_page';
import { WebViewPage } from '../../../src/screens/web_view_page';
import { AppFailurePage } from '../../../src/screens/app_failure_page';
import { ScreenFailurePage } from '../../../src/screens/screen_failure_page';
import { StartUpFailurePage } from '../../../src/screens/start_up_failure_page';
import { BioLogin } from '../../../src/services/bio_login';
import { LoadingOverlay } from '../../../src/services/loading_overlay';
import { LoadingService } from '../../../src/services/loading_service';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { myTheme } from '../../../src/theme/my_theme';
import { UrlHelper } from '../../../src/services/url_helper';
import { portalSetup } from '../portal/portal_harness';
import { startSignInScreen, settle } from '../signin/main_page_harness';
import { MainPageState } from '../../../src/screens/main_page_state';
import { LayoutProbe, type Frame, type Node } from './layout_probe';

// The library's own test double: its provider hands the given metrics to its hooks.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Sizes and insets share one unit, so they can be subtracted directly; each inset is a distance
 * from its own window edge.
 */
interface Phone {
  width: number;
  height: number;
  insets: SafeAreaInsets;
}

/** A typical edge-to-edge phone, upright; and turned, with its three-button bar at the side. */
const phones: [string, Phone][] = [
  [
    'an upright phone',
    { width: 412, height: 915, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
  ],
  [
    'a turned phone with a 3-button bar',
    { width: 915, height: 412, insets: { top: 24, right: 48, bottom: 0, left: 0 } },
  ],
];

/** Turned the other way: the bar is on the side the menu opens from. */
const turnedLeft: [string, Phone] = [
  'a phone turned with its 3-button bar at the left',
  { width: 915, height: 412, insets: { top: 24, right: 0, bottom: 0, left: 48 } },
];

/**
 * The adapters must be in their slots before the render, because the screens are to be drawn with
 * the native versions. These take their insets from the provider's `initialMetrics`, so the
 * phone's numbers reach the screens by the same route as on a device.
 */
async function draw(phone: Phone, element: ReactElement, context: ScreenContext) {
  safeAreaInsetsSlot.set(createSafeAreaInsets());
  safeAreaViewSlot.set(createSafeAreaView());
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: phone.width, height: phone.height },
        insets: phone.insets,
      }}
    >
      <ScreenContextReact.Provider value={context}>{element}</ScreenContextReact.Provider>
    </SafeAreaProvider>,
  );
  return layoutNow(phone);
}

/** The frames of what is drawn now, by testID. */
async function layoutNow(phone: Phone) {
  // Screens load their content asynchronously; reading the tree before this would measure an
  // unfinished screen.
  await settle();
  // The cast relies on a single root view, neither null nor a list of roots.
  const root = screen.toJSON() as unknown as Node;
  const probe = new LayoutProbe(root, phone, phone.insets);
  // The result can be called for a view's outer frame, and its `inner` gives the space within the
  // paddings. Both read the same finished layout.
  return Object.assign((testID: string) => probe.frame(root, testID), {
    inner: (testID: string) => probe.inner(root, testID),
  });
}

/** The safe area of the phone: inside the system bars on every edge. */
function safeArea(phone: Phone): Frame {
  return {
    top: phone.insets.top,
    left: phone.insets.left,
    right: phone.width - phone.insets.right,
    bottom: phone.height - phone.insets.bottom,
  };
}

/**
 * ReactRootView.checkForKeyboardEvents → createKeyboardEventPayload: "keyboardDidShow" with the
 * IME inset minus the system bars' bottom inset as the height, in dp; "keyboardDidHide" with 0.
 */
function keyboard(phone: Phone, height: number) {
  // The listeners change component state, so the event has to be sent inside `act`. For 280 on the
  // upright phone `screenY` is 915 - 48 - 280 = 587, the line where the keyboard starts.
  act(() => {
    DeviceEventEmitter.emit(height > 0 ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: {
        height,
        screenX: 0,
        width: phone.width,
        screenY: phone.height - phone.insets.bottom - height,
      },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

/**
 * Starts a real sign-in screen at `location` just to obtain a context that fits it. The context
 * outlives that screen and is passed to `draw` afterwards.
 */
async function signInContext(location: string): Promise<ScreenContext> {
  const { context, state } = await startSignInScreen(location, (c) => new MainPageState(c), {
    stored: { agreeCookies: true },
  });
  // Only its context is wanted: its start-up timers would fire into later tests.
  act(() => state.unmount());
  screen.unmount();
  return context;
}

// These spies sit on shared instances: the loading calls become empty and the URL set-up resolves
// at once. The restore after each test also removes the `BioLogin` spies that single tests add.
beforeEach(() => {
  jest.spyOn(LoadingService.instance, 'showLoading').mockImplementation(() => {});
  jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(phones)('on %s', (_phone, phone) => {
  const area = safeArea(phone);

  // The elements are built by functions, so a page element is made inside its own test.
  it.each([
    ['the portal screen', () => <WebViewPage slug="home" />],
    ['the dark page', () => <DarkWebPage slug="privacy" />],
    ['the light page', () => <LightWebPage slug="login-help" />],
  ])(
    '%s fills the space between the app bar and the system bars with its web view',
    async (_s, make) => {
      const { context } = await portalSetup({ localeKey: 'en' });
      jest.spyOn(BioLogin.instance, 'init').mockResolvedValue(undefined);
      // The rejection stands for a visitor who is not signed in, so the pages are drawn without a
      // member.
      jest.spyOn(BioLogin.instance, 'userInfo').mockRejectedValue(new Error('nobody signed in'));
      const frame = await draw(phone, make(), context);
      // The bar begins at 0, behind the status bar, and is taller by the top inset so that its
      // toolbar lies below it.
      expect(frame('app-bar')).toMatchObject({ top: 0, bottom: area.top + toolbarHeight });
      // The match covers all four edges, so an edge that the probe could not determine (NaN) fails
      // too.
      expect(frame('web-view')).toEqual({
        top: area.top + toolbarHeight,
        left: area.left,
        right: area.right,
        bottom: area.bottom,
      });
    },
  );

  it.each([
    ['the portal screen', () => <WebViewPage slug="home" />],
    ['the dark page', () => <DarkWebPage slug="privacy" />],
    ['the light page', () => <LightWebPage slug="login-help" />],
  ])('%s ends its web view above the keyboard, and takes the room back after', async (_s, make) => {
    const { context } = await portalSetup({ localeKey: 'en' });
    jest.spyOn(BioLogin.instance, 'init').mockResolvedValue(undefined);
    jest.spyOn(BioLogin.instance, 'userInfo').mockRejectedValue(new Error('nobody signed in'));
    // The native keyboard adapter has to be in place before the screen is drawn, so that the
    // screen hears the device events sent by `keyboard`.
    keyboardSlot.set(createKeyboard());
    const frame = await draw(phone, make(), context);
    keyboard(phone, 280);
    // `frame` still holds the layout from before the keyboard, which is what the comparison of the
    // tops needs; the new bottom requires a new probe.
    const after = await layoutNow(phone);
    // On the upright phone this is 867 - 280 = 587, the same line as the `screenY` of the event.
    expect(after('web-view').bottom).toBe(area.bottom - 280);
    expect(after('web-view').top).toBe(frame('web-view').top);
    keyboard(phone, 0);
    expect((await layoutNow(phone))('web-view').bottom).toBe(area.bottom);
  });

  it('the licence screens keep their web view and buttons inside the safe area', async () => {
    const { context } = await portalSetup({ localeKey: 'en' });
    let frame = await draw(phone, <TncPage slug="end-user-license-agreement" />, context);
    expect(frame('web-view').top).toBe(area.top + toolbarHeight);
    // The limits on the upright phone are 847 for the bottom, 16 for the left and 396 for the
    // right. They are bounds, not exact positions, unlike those of the acknowledge button further
    // down.
    expect(frame('tnc-continue').bottom).toBeLessThanOrEqual(area.bottom - 20);
    expect(frame('tnc-continue').left).toBeGreaterThanOrEqual(area.left + 16);
    expect(frame('tnc-continue').right).toBeLessThanOrEqual(area.right - 16);
    // The first screen has to go before the second is drawn, so that `web-view` is looked up in
    // the second alone.
    screen.unmount();
    frame = await draw(phone, <BioTncPage />, context);
    expect(frame('bio-tnc-acknowledge').bottom).toBe(area.bottom - 20);
    expect(frame('bio-tnc-acknowledge').right).toBe(area.right - 16);
    expect(frame('web-view')).toMatchObject({ left: area.left, right: area.right });
  });

  // The second column is the location the context is made for and must suit the page in the third;
  // the last names the view that is measured.
  it.each([
    ['the landing screen', '/', () => <MainPage />, 'sign-in-bottom'],
    [
      'the binding screen',
      '/binding/TX-1',
      () => <BindingPage bindingRef="TX-1" />,
      'sign-in-bottom',
    ],
    [
      'the enrolment screen',
      '/bioLogin',
      () => <BioLoginPage fromSetting={false} />,
      'bio-bottom-line',
    ],
  ])('%s keeps its bottom controls 24 inside the safe area', async (_s, at, make, bottom) => {
    const context = await signInContext(at);
    const frame = await draw(phone, make(), context);
    // The upright phone gives bottom 867 - 24 = 843, left 24 and right 388; the turned one gives
    // bottom 388, left 24 and right 843.
    expect(frame(bottom)).toMatchObject({
      bottom: area.bottom - 24,
      left: area.left + 24,
      right: area.right - 24,
    });
  });
});

// The third phone matters here because the menu opens from the left: with the bar on that side,
// the entries must start at 48 while the panel still starts at 0.
describe.each([...phones, turnedLeft])('on %s, the side menu', (_phone, phone) => {
  const area = safeArea(phone);

  it('scrolls its entries between the system bars, below a strip in the header colour', async () => {
    const { context, loginCubit } = await portalSetup({ localeKey: 'en' });
    // The login and the member's data are set before drawing, so the menu comes up in its
    // signed-in form.
    loginCubit.login();
    jest.spyOn(BioLogin.instance, 'init').mockResolvedValue(undefined);
    jest.spyOn(BioLogin.instance, 'userInfo').mockResolvedValue({ sub: 'm', name: 'Alice Chan' });
    const frame = await draw(phone, <MyDrawer open onClose={() => {}} />, context);
    const panel = frame('drawer-member');
    // The panel itself runs to the window's edges, so its background lies behind the bars; it is
    // the scrolling part inside that must keep clear of them.
    expect(panel).toMatchObject({ top: 0, left: 0, bottom: phone.height });
    expect(panel.right).toBeLessThanOrEqual(area.right);
    expect(frame('drawer-status-bar')).toEqual({ ...panel, bottom: area.top });
    expect(screen.getByTestId('drawer-status-bar')).toHaveStyle({
      backgroundColor: myTheme.colorScheme.primary,
    });
    // Whatever is scrolled into view stays inside the safe area.
    expect(frame('drawer-scroll')).toEqual({
      top: area.top,
      left: area.left,
      right: panel.right,
      bottom: area.bottom,
    });
    // At rest the 145 of the header start right below the status bar.
    expect(frame('drawer-name-row')).toMatchObject({ left: area.left + 8, bottom: area.top + 145 });
  });
});

describe.each(phones)('on %s', (_phone, phone) => {
  const area = safeArea(phone);
  const window = { top: 0, left: 0, right: phone.width, bottom: phone.height };

  it('the loading overlay dims the whole window and centres its box in the safe area', async () => {
    const { context } = await portalSetup({ localeKey: 'en' });
    const overlay = new LoadingOverlay();
    // Shown before the first render, so the overlay is already visible when the layout is
    // measured.
    overlay.show('Loading…');
    const frame = await draw(phone, <LoadingOverlayView overlay={overlay} />, context);
    expect(frame('loading-overlay')).toEqual(window);
    expect(frame('loading-mask')).toEqual(window);
    // The outer frames cover the window, so the insets have to appear as padding, which `inner`
    // takes off. On the upright phone the middle of this area is at (24 + 867) / 2 = 445.5,
    // against 457.5 for the window.
    expect(frame.inner('loading-area')).toEqual(area);
  });

  // The last column is the height taken up above the notice: a toolbar for the screen's own
  // failure page, nothing when the whole app is replaced. That second page gets its strings as a
  // prop, so `make` receives them from the context.
  it.each([
    ['over a failing screen, below its app bar', () => <ScreenFailurePage />, toolbarHeight],
    [
      'in place of the whole app',
      (strings: Translations) => <AppFailurePage strings={strings} onRestart={() => {}} />,
      0,
    ],
  ])('the failure notice %s keeps inside the safe area', async (_s, make, below) => {
    const { context } = await portalSetup({ localeKey: 'en' });
    const frame = await draw(phone, make(context.strings), context);
    expect(frame('failure-notice')).toEqual({ ...area, top: area.top + below });
  });

  it('the start-up failure screen keeps its text and button inside the safe area', async () => {
    const { context } = await portalSetup({ localeKey: 'en' });
    const languages = [await MultiLanguages.forLocale(englishLocale)];
    const frame = await draw(
      phone,
      <StartUpFailurePage appName="DoZarid" languages={languages} onRetry={() => {}} />,
      context,
    );
    expect(frame.inner('start-up-failure')).toEqual(area);
    // With 32 on either side the button runs from 32 to 380 on the upright phone and from 32 to
    // 835 on the turned one.
    expect(frame('start-up-retry')).toMatchObject({
      left: area.left + 32,
      right: area.right - 32,
    });
  });
});
