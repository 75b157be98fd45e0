/*
 * Draws navigators with the React Native testing library and checks that the stack, the mounted
 * screens, the popups and the history stay in step. Most tests put an AppNavigator over a small
 * table of counter screens, while the restart tests mount the whole MyApp over that same table
 * through drawRoot. A test changes the navigator or presses back inside act, waits with settle,
 * and compares what is drawn with the stack. NavigatorKey.instance leads to the navigator on
 * display, so showPopup works only once a stack is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { BackToNormalLogin } from '../../../src/events/back_to_normal_login';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { MyApp } from '../../../src/my_app';
import { MyAppState } from '../../../src/my_app_state';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import type { AppRoutes } from '../../../src/navigation/app_routes';
import type { RouteTable } from '../../../src/navigation/route_table';
import { useScreenContext } from '../../../src/navigation/screen_context';
import { appHistorySlot } from '../../../src/platform/app_history/app_history';
import { appLifecycleSlot } from '../../../src/platform/app_lifecycle/app_lifecycle';
import { cookieStoreSlot } from '../../../src/platform/cookie_store/cookie_store';
import { fontsSlot } from '../../../src/platform/fonts/fonts';
import { incomingLinksSlot } from '../../../src/platform/incoming_links/incoming_links';
import { Routers } from '../../../src/screens/routers';
import { AppUpdate } from '../../../src/services/app_update';
import { chineseLocale } from '../../../src/services/multi_languages';
import { FakeAppHistory } from '../../fakes/app_history_fake';
import { FakeAppLifecycle } from '../../fakes/app_lifecycle_fake';
import { FakeCookieStore } from '../../fakes/cookie_store_fake';
import { FakeIncomingLinks } from '../../fakes/incoming_links_fake';
import { back, settle, startLanding } from '../signin/main_page_harness';
import { drawRouterView } from './router_view_harness';

type Node = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/** A screen with a state field of its own, so a test can tell a kept instance from a new one. */
function Counter({ name }: { name: string }) {
  // The strings are read from the context at each render, so one text shows two things: the number
  // tells whether the instance lived on, and OK or 確定 tells the language.
  const context = useScreenContext();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`tap:${name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} ${taps} ${context.strings.translate('ok')}`}</Text>
    </Pressable>
  );
}

/**
 * Only "/a" has a child, so going to "/a/over" gives two entries, while "/b" and "/c" give one
 * each. No location is redirected.
 */
function testTable(initialLocation: string): RouteTable {
  return {
    initialLocation,
    navigatorKey: NavigatorKey.instance,
    routes: ['/a', '/b', '/c'].map((path) => ({
      path,
      build: () => <Counter name={path} />,
      // A child route stands over its parent, as "/bioLogin" does over "/".
      routes: path === '/a' ? [{ path: 'over', build: () => <Counter name="/a/over" /> }] : [],
    })),
    redirect: () => undefined,
    errorBuilder: () => <Text>no such screen</Text>,
  };
}

const locations = (navigator: AppNavigator) => navigator.stack.map((e) => e.match.state.location);
/**
 * Looks at hidden elements too. A covered screen may be hidden from accessibility, and a plain
 * query would then report it as unmounted.
 */
const drawn = (location: string) =>
  screen.queryByTestId(`screen:${location}`, { includeHiddenElements: true }) !== null;

/** How the native stack presents each screen, bottom first. */
const presentations = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.stackPresentation !== undefined,
  ).map((node: Node) => node.props.stackPresentation as string);

async function drawStack(navigator: AppNavigator) {
  await drawRouterView(navigator);
}

/** The whole root, over the test table: restarts and language switches as the app does them. */
async function drawRoot(at = '/a') {
  // The test's table is not the app's: the root's navigator over it takes the test's locations.
  jest
    .spyOn(Routers, 'getConfig')
    .mockImplementation((at) => testTable(at) as unknown as RouteTable<AppRoutes>);
  // A promise that never settles, so no update answer can change the screens in the middle of a
  // test.
  jest.spyOn(AppUpdate, 'fetchData').mockReturnValue(new Promise(() => {}));
  appLifecycleSlot.set(new FakeAppLifecycle());
  incomingLinksSlot.set(new FakeIncomingLinks());
  cookieStoreSlot.set(new FakeCookieStore());
  fontsSlot.set({ load: async () => {} });
  const state = new MyAppState();
  render(<MyApp state={state} />);
  await settle();
  if (at !== '/a') act(() => state.restartAt(at));
  await settle();
  return state;
}

/**
 * Opens a popup through the context on display. Pressing it closes it and then calls onPressed,
 * whereas a popup closed from outside settles the promise and leaves onPressed uncalled. The tests
 * tell the two endings apart by that.
 */
function showPopup(text: string, onPressed = jest.fn()) {
  const context = NavigatorKey.instance.currentContext!;
  // Carries the promise out of act's callback. If the callback returned it, act would wait for the
  // popup to close.
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = context.dialogs.show((close) => (
      <Pressable
        onPress={() => {
          close();
          onPressed();
        }}
      >
        <Text>{text}</Text>
      </Pressable>
    ));
  });
  return { onPressed, closed: closed! };
}

// Undoes the spies that drawRoot sets, so a later test that asks Routers for its table gets the
// real one.
afterEach(() => jest.restoreAllMocks());

describe('the drawn stack', () => {
  it('shows "/bioLogin" over a mounted "/", and back returns to it', async () => {
    await startLanding({ stored: { agreeCookies: true } });
    const navigator = new AppNavigator(Routers.getConfig('/'));
    await drawStack(navigator);
    // The query makes no difference to the stack: both forms stand over "/" as a full-screen
    // modal. Each round ends with back, so the second one starts from "/" alone again.
    for (const location of ['/bioLogin', '/bioLogin?fromSetting=true'] as const) {
      act(() => navigator.go(location));
      await settle();
      expect(locations(navigator)).toEqual(['/', location]);
      expect(drawn('/')).toBe(true);
      expect(drawn(location)).toBe(true);
      expect(presentations()).toEqual(['push', 'fullScreenModal']);
      act(() => {
        back.press();
      });
      await settle();
      expect(locations(navigator)).toEqual(['/']);
      expect(drawn(location)).toBe(false);
    }
  });

  it('keeps the screens below a push mounted, with their state', async () => {
    const navigator = new AppNavigator(testTable('/a'));
    await drawStack(navigator);
    // One tap brings the count to 1. Had "/a" been rebuilt during the push or the pop, it would
    // read "/a 0 OK" at the end.
    fireEvent.press(screen.getByTestId('tap:/a'));
    // The void keeps push's result from act, which would wait for it if it were a promise, while
    // "/b" is meant to stay open.
    act(() => void navigator.push('/b'));
    await settle();
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('/a 1 OK')).toBeTruthy();
  });

  it('back closes the top popup without its action before it pops', async () => {
    const navigator = new AppNavigator(testTable('/a'));
    await drawStack(navigator);
    act(() => void navigator.push('/b'));
    await settle();
    // Two presses of back follow with this popup over "/b". The first closes only the popup and
    // leaves both entries in place; the second pops "/b".
    const popup = showPopup('a notice');
    act(() => {
      back.press();
    });
    await settle();
    await expect(popup.closed).resolves.toBeUndefined();
    expect(popup.onPressed).not.toHaveBeenCalled();
    expect(locations(navigator)).toEqual(['/a', '/b']);
    act(() => {
      back.press();
    });
    await settle();
    expect(locations(navigator)).toEqual(['/a']);
  });

  it('a go closes the popups of the stack it replaces', async () => {
    const navigator = new AppNavigator(testTable('/a'));
    await drawStack(navigator);
    const popup = showPopup('a notice');
    act(() => navigator.go('/c'));
    await settle();
    // The promise settles with undefined, as it does on back, so a caller that awaits the popup is
    // not left hanging when its stack is replaced.
    await expect(popup.closed).resolves.toBeUndefined();
    expect(NavigatorKey.instance.currentContext?.location).toBe('/c');
  });

  it('hides the screens from screen readers while a popup is up', async () => {
    const navigator = new AppNavigator(testTable('/a'));
    await drawStack(navigator);
    // The value no-hide-descendants takes a whole subtree away from Android's screen reader. It is
    // looked for before the popup too, so that finding it afterwards is the popup's doing.
    const hidden = () =>
      screen.UNSAFE_root.findAll(
        (node: Node) => node.props.importantForAccessibility === 'no-hide-descendants',
      ).length > 0;
    expect(hidden()).toBe(false);
    showPopup('a notice');
    await settle();
    expect(hidden()).toBe(true);
  });

  it('writes one history entry per screen, so the browser back pops', async () => {
    const history = new FakeAppHistory();
    // Set before the stack is drawn, so that the first entry, "/a", is written to this history as
    // well.
    appHistorySlot.set(history);
    const navigator = new AppNavigator(testTable('/a'));
    await drawStack(navigator);
    act(() => void navigator.push('/b'));
    expect(history.current).toEqual(['/a', '/b']);
    // Plays the browser's own button. The navigator has to follow the history here, the reverse of
    // the push above.
    act(() => history.back());
    await settle();
    expect(locations(navigator)).toEqual(['/a']);
    expect(history.current).toEqual(['/a']);
    // A go replaces the entries and does not add one, so the history ends as "/c" alone and not as
    // "/a", "/c".
    act(() => navigator.go('/c'));
    expect(history.current).toEqual(['/c']);
  });
});

describe('restarts and the language switch', () => {
  // The two restarts arrive by different ways, the event bus and an incoming link. The link's
  // location is not in the test table, which does not matter here: only the new navigator and the
  // fate of the popup are checked.
  it.each([
    ['BackToNormalLogin', () => EventBusHelper.instance.eventBus.fire(new BackToNormalLogin())],
    [
      'a binding link',
      () => (incomingLinksSlot.get() as FakeIncomingLinks).arrive('x://pexo_bind?ref=R'),
    ],
  ])('%s gives a new stack with none of the old popups', async (_name, restart) => {
    const state = await drawRoot('/b');
    const popup = showPopup('a stale notice');
    const before = state.navigator;
    act(() => restart());
    await settle();
    expect(state.navigator).not.toBe(before);
    expect(screen.queryByText('a stale notice')).toBeNull();
    await expect(popup.closed).resolves.toBeUndefined();
    expect(popup.onPressed).not.toHaveBeenCalled();
  });

  it('keeps the top screen instance in the new language over the screens its location gives', async () => {
    const state = await drawRoot('/b');
    // The switch builds the stack again from the top location. "/b" therefore goes, and "/a", the
    // parent in the route table, takes its place below.
    act(() => void (state.navigator as AppNavigator).push('/a/over'));
    await settle();
    fireEvent.press(screen.getByTestId('tap:/a/over'));
    expect(screen.getByText('/a/over 1 OK')).toBeTruthy();
    // Taken before the switch and read again after it: the context a screen already holds must
    // give the new strings.
    const context = NavigatorKey.instance.currentContext!;
    await act(() => state.changeLocale(context, chineseLocale));
    await settle();
    expect(locations(state.navigator)).toEqual(['/a', '/a/over']);
    expect(drawn('/b')).toBe(false);
    // The same instance: its tap count survived, its text is in Chinese now.
    expect(screen.getByText('/a/over 1 確定')).toBeTruthy();
    expect(context.strings.locale.languageCode).toBe('zh');
    // Back reaches the parent that was put below it, drawn in the new language.
    act(() => {
      back.press();
    });
    await settle();
    expect(locations(state.navigator)).toEqual(['/a']);
    // The count is 0 because this "/a" was put in by the switch and has never been tapped.
    expect(screen.getByText('/a 0 確定')).toBeTruthy();
  });
});
