/*
 * Feeds a fake connectivity source and a fake link opener to two singleton services and checks
 * what they report through popups and debug lines. A small screen is rendered with the harness, so
 * a popup opened through its context can be found by text, while harness.dialogs.open tells how
 * many are not yet closed. The navigator key and the debug sink are shared state and are set again
 * before each test; the services are reset and their slots filled before init.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setDebugSink } from '../../../src/debug_log';
import { connectivitySlot } from '../../../src/platform/connectivity/connectivity';
import { linkOpenerSlot } from '../../../src/platform/link_opener/link_opener';
import { Routers } from '../../../src/screens/routers';
import { NetworkStatusService } from '../../../src/services/network_status_service';
import { isParsableUri, UrlHelper } from '../../../src/services/url_helper';
import { FakeConnectivity } from '../../fakes/connectivity_fake';
import { FakeLinkOpener } from '../../fakes/link_opener_fake';
import { makeHarness, renderInScreen, type Harness } from './chrome_harness';

let harness: Harness;
let lines: string[];
/**
 * Lets promise chains run on for five microtask turns inside act, without moving any timer. A
 * service that awaits through a longer chain would need more turns here.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(async () => {
  lines = [];
  setDebugSink((line) => lines.push(line));
  harness = await makeHarness();
  renderInScreen(harness, <Text>screen</Text>);
  // The last test points this key at another screen, so it has to be set back to the harness
  // before each test.
  Routers.navigatorKey.currentNavigator = harness.navigator;
  Routers.navigatorKey.currentContext = harness.context;
});
afterEach(() => setDebugSink(() => {}));

describe('NetworkStatusService', () => {
  let connectivity: FakeConnectivity;
  const alerts = () => screen.queryAllByTestId('ios-alert').length;

  beforeEach(async () => {
    NetworkStatusService.resetForTests();
    connectivity = new FakeConnectivity();
    connectivitySlot.set(connectivity);
    NetworkStatusService.instance.init(harness.context);
    // init also checks the current state, and that answer arrives asynchronously; it has to settle
    // before a test emits changes of its own.
    await flush();
  });

  it('none, wifi, none again without "ok": exactly one popup, which stays', () => {
    act(() => connectivity.emit('none'));
    expect(
      screen.getByText('No network connection. Please check your internet settings and try again.'),
    ).toBeTruthy();
    act(() => connectivity.emit('wifi'));
    act(() => connectivity.emit('none'));
    // Two losses but one alert: the first is still unanswered when the second arrives, and the
    // wifi event in between does not close it.
    expect(alerts()).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining(['ConnectivityResult.none', 'ConnectivityResult.wifi']),
    );
  });

  it('after "ok" the next loss shows it again; back does not close it', async () => {
    act(() => connectivity.emit('none'));
    // true means the press was used up, so it does not fall through to the screen, although the
    // alert stays open.
    expect(harness.back.press()).toBe(true);
    expect(harness.dialogs.open).toHaveLength(1);
    act(() => fireEvent.press(screen.getByText('OK')));
    // Code waiting on the closed alert resumes in a later microtask, so popupShowing is read after
    // a flush.
    await flush();
    expect(harness.dialogs.open).toHaveLength(0);
    expect(NetworkStatusService.instance.popupShowing).toBe(false);
    act(() => connectivity.emit('none'));
    expect(harness.dialogs.open).toHaveLength(1);
  });

  it.each(['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other'] as const)(
    '%s counts as connected',
    (result) => {
      act(() => connectivity.emit(result));
      expect(harness.dialogs.open).toHaveLength(0);
      expect(lines).toContain(`ConnectivityResult.${result}`);
    },
  );

  it('subscribes once and checks the state on every init', async () => {
    connectivity.current = 'none';
    // This is the second init, after the one in beforeEach: two checks, still one subscription. No
    // event is emitted, so the popup can come from the check alone.
    NetworkStatusService.instance.init(harness.context);
    await flush();
    expect(connectivity.subscriptions).toBe(1);
    expect(connectivity.checks).toBe(2);
    expect(harness.dialogs.open).toHaveLength(1);
  });
});

describe('UrlHelper', () => {
  let opener: FakeLinkOpener;

  beforeEach(() => {
    UrlHelper.resetForTests();
    opener = new FakeLinkOpener();
    linkOpenerSlot.set(opener);
    void UrlHelper.instance.init(harness.context);
  });

  it.each([
    ['tel:+85212345678', 'This device cannot make phone calls.'],
    ['mailto:help@example.com', 'No email app is available to send this email.'],
    ['https://example.com/page', 'This link cannot be opened.'],
    ['market://details?id=x', 'This link cannot be opened.'],
  ])('%s that nothing opens: "failed" popup, then "Could not launch"', async (url, message) => {
    opener.canOpen = () => false;
    let failure: unknown;
    await act(async () => {
      // The rejection is caught inside act, so the popup's updates are rendered first and the
      // error is kept for the last assertion.
      await UrlHelper.instance.openUrl(url).catch((error: unknown) => (failure = error));
    });
    // The address is listed even though canOpen says no: the fake records the attempt, not the
    // success.
    expect(opener.opened).toEqual([url]);
    expect(lines).toContain(url);
    expect(screen.getByText('Unable to Open')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect((failure as Error).message).toBe('Could not launch');
  });

  it('a link that opens shows nothing', async () => {
    await act(() => UrlHelper.instance.openUrl('https://example.com'));
    expect(harness.dialogs.open).toHaveLength(0);
  });

  it('an unparsable address fails before anything is opened or shown', async () => {
    // The space in the host makes the address invalid. The empty lists below show that parsing
    // comes before the opener and the popup.
    await expect(UrlHelper.instance.openUrl('https://exa mple.com')).rejects.toThrow(
      /Not an address/,
    );
    expect(opener.opened).toEqual([]);
    expect(harness.dialogs.open).toHaveLength(0);
  });

  // The rejected rows each break one part: a letter in the port, an escape without hex digits, a
  // raw line break. The colons inside [::1] belong to the host, so 443 is still read as the port.
  it.each([
    ['tel:+85212345678', true],
    ['https://a.com:8080/x?q=%20', true],
    ['https://a.com:80x/', false],
    ['https://[::1]:443/', true],
    ['https://a.com/%zz', false],
    ['https://a.com/\n', false],
  ])('isParsableUri(%j) is %s', (url, expected) => {
    expect(isParsableUri(url)).toBe(expected);
  });

  it('keeps the first context; a second init from another screen changes nothing', async () => {
    const other = await makeHarness({ languageCode: 'zh' });
    await UrlHelper.instance.init(other.context);
    expect(UrlHelper.instance.context).toBe(harness.context);
    expect(UrlHelper.instance.failurePopup.context).toBe(harness.context);
  });

  it('reports over the screen now shown when the kept one is gone', async () => {
    opener.canOpen = () => false;
    const later = await makeHarness({ languageCode: 'zh' });
    // Moving the key to a second screen makes the context kept by init stale, and the popup has to
    // follow the key.
    Routers.navigatorKey.currentNavigator = later.navigator;
    Routers.navigatorKey.currentContext = later.context;
    // A failed open still rejects after its popup; that is swallowed here because the test is
    // about which screen got the dialog.
    await UrlHelper.instance.openUrl('tel:1').catch(() => {});
    expect(harness.dialogs.open).toHaveLength(0);
    expect(later.dialogs.open).toHaveLength(1);
  });
});
