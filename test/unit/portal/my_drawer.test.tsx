/*
 * Tests the side menu from its data to its drawing: the tables read by Menu.fromJson, the choices
 * made through MyDrawerState, and the guest and member faces of MyDrawer. A new portal set-up
 * before each test supplies the context, and its mocked navigator records where a choice leads.
 * Identity lookups and the link opener are stubbed, so the member's name and the opened address
 * are known.
 */
import { isMenuChoice } from '../../../src/models/menu_choice';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyDrawer } from '../../../src/components/my_drawer';
import { MyDrawerState } from '../../../src/components/my_drawer_state';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { WebPageChange } from '../../../src/events/web_page_change';
import { dataList, guestDataList, Menu } from '../../../src/models/menu_model';
import { ScreenContextReact } from '../../../src/navigation/screen_context';
import { PortalMember } from '../../../src/models/portal_member';
import { BioLogin } from '../../../src/services/bio_login';
import { UrlHelper } from '../../../src/services/url_helper';
import { portalSetup, type Portal } from './portal_harness';

let env: Portal;

beforeEach(async () => {
  env = await portalSetup({ localeKey: 'en' });
  // The remembered portal name outlives a test and takes precedence over the identity name, so
  // without this "Alice (portal)" could show up where "Alice Chan" is expected.
  PortalMember.forget();
  jest.spyOn(BioLogin.instance, 'init').mockResolvedValue(undefined);
  jest
    .spyOn(BioLogin.instance, 'userInfo')
    .mockResolvedValue({ sub: 'member-alice', name: 'Alice Chan' });
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  jest.spyOn(UrlHelper.instance, 'openUrl').mockResolvedValue(undefined);
});

describe('Menu.fromJson', () => {
  it('reads both tables in order, without sub-entries', () => {
    const member = dataList.map((m) => Menu.fromJson(m));
    expect(member.map((m) => m.slug)).toEqual([
      'home',
      'coverage',
      'claims',
      'provider',
      'Useful-Information-Forms',
      'member-privileges',
    ]);
    // Every member entry must have an icon, while the guest entries below have none.
    expect(member.every((m) => m.icon !== undefined && m.subMenu.length === 0)).toBe(true);
    expect(guestDataList.map((m) => Menu.fromJson(m)).map((m) => [m.name, m.icon, m.slug])).toEqual(
      [
        ['menu_user_guide', undefined, 'user-guide'],
        ['menu_end_user', undefined, 'end-user-license'],
      ],
    );
  });

  it('reads sub-entries in order; absent or null gives none; a value of another type is an error', () => {
    // One entry leaves out its own subMenu and the other sets it to null; both forms are accepted,
    // but a name that is a number throws.
    const menu = Menu.fromJson({
      name: 'a',
      icon: 'i',
      subMenu: [{ slug: 'x' }, { slug: 'y', subMenu: null }],
    });
    expect(menu.subMenu.map((m) => m.slug)).toEqual(['x', 'y']);
    expect(menu.subMenu[1].subMenu).toEqual([]);
    expect(Menu.fromJson({ name: 'b' }).subMenu).toEqual([]);
    expect(() => Menu.fromJson({ name: 3 })).toThrow(TypeError);
  });
});

describe('side menu choices', () => {
  // Builds a mounted state without drawing the menu; close is a mock, so a test can see whether a
  // choice asked for the menu to be closed.
  function openState() {
    const close = jest.fn();
    const state = new MyDrawerState(env.context, close);
    state.mount();
    return { state, close };
  }

  it.each([
    ['user-guide', 'push', '/userguide', false],
    ['end-user-license', 'push', '/lightWebView/end-user-license-agreement', false],
    ['service-hotline', 'go', '/webView/service-hotline', true],
    ['claims', 'go', '/webView/claims', true],
  ] as const)('%s closes the menu, then %s %s', async (slug, kind, location, fires) => {
    const { state, close } = openState();
    // The listener is in place before the choice is made and is cancelled only after one promise
    // turn, so an event delivered asynchronously is still heard.
    const heard: string[] = [];
    const sub = EventBusHelper.instance.eventBus
      .on(WebPageChange)
      .listen((e) => heard.push(e.slug));
    state.choose(slug);
    await Promise.resolve();
    sub.cancel();
    expect(close).toHaveBeenCalled();
    // The row's kind selects the push or the go mock; its first call holds the location and the
    // payload.
    const [at, payload] = env.navigator[kind].mock.calls[0];
    expect(at).toBe(location);
    // A portal page opens as a menu choice: its screen loads it once, without parameters.
    expect(isMenuChoice(payload)).toBe(fires);
    // Only the portal pages announce a change: claims is heard as one event with that slug,
    // user-guide as none.
    expect(heard).toEqual(fires ? [slug] : []);
  });

  it('does nothing for an entry without a page key', () => {
    openState().state.itemClick(undefined);
    expect(env.navigator.go).not.toHaveBeenCalled();
    expect(env.navigator.push).not.toHaveBeenCalled();
  });

  it.each([
    [true, '/setting'],
    [false, '/'],
  ])('the name row when signed in is %p leads to %s', (signed, location) => {
    // The sign-in comes before the state is created and mounted, so the name row is tried with the
    // sign-in already in force.
    if (signed) env.loginCubit.login();
    const { state, close } = openState();
    state.openAccount();
    expect(close).toHaveBeenCalled();
    expect(env.navigator.go).toHaveBeenCalledWith(location);
  });

  it('prefers the portal name to the identity name, and drops a reply after closing', async () => {
    // The name is stored with the current session; the identity stub still answers "Alice Chan",
    // so the test shows which of the two wins.
    PortalMember.remember('Alice (portal)', PortalMember.session);
    const { state } = openState();
    // Two promise turns are enough for the name to arrive, as the next check shows. The closed
    // menu below gets the same two turns, so its empty name comes from unmounting and not from
    // reading too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.userName).toBe('Alice (portal)');
    const late = new MyDrawerState(env.context, jest.fn());
    late.mount();
    // Unmounting directly after mounting leaves the lookup on its way; its reply must not set a
    // name on a closed menu.
    late.unmount();
    await Promise.resolve();
    await Promise.resolve();
    expect(late.userName).toBe('');
  });

  it('opens the sister app through the link opener', () => {
    openState().state.openSisterApp();
    expect(UrlHelper.instance.openUrl).toHaveBeenCalledWith(
      'http://localhost:8765/pexo-link/appdownload',
    );
  });
});

describe('side menu faces', () => {
  // Draws the open menu for the current sign-in state and returns the close mock, so a test can
  // tell a change of face from a request to close.
  function drawMenu() {
    const onClose = jest.fn();
    render(
      <ScreenContextReact.Provider value={env.context}>
        <MyDrawer open onClose={onClose} />
      </ScreenContextReact.Provider>,
    );
    return onClose;
  }

  it('guest face: sign-in row, two entries, no profile or sister app; telephone shortcut present', async () => {
    drawMenu();
    // Lets the lookups begun on mounting finish inside act, so their state updates are drawn
    // before the checks.
    await act(async () => {});
    expect(screen.getByTestId('drawer-guest')).toBeTruthy();
    expect(screen.getByText(env.context.strings.translate('login'))).toBeTruthy();
    expect(screen.getByText(env.context.strings.translate('menu_user_guide'))).toBeTruthy();
    expect(screen.queryByTestId('drawer-profile')).toBeNull();
    expect(screen.queryByTestId('drawer-pexo')).toBeNull();
    expect(screen.getByTestId('drawer-tel')).toBeTruthy();
  });

  it('swaps to the member face at once when the member signs in, without closing', async () => {
    const onClose = drawMenu();
    await act(async () => {});
    // The sign-in happens while the guest face is on screen, so the menu has to follow the login
    // state and not just read it when opened.
    await act(async () => env.loginCubit.login());
    expect(screen.getByTestId('drawer-member')).toBeTruthy();
    expect(screen.getByText('Alice Chan')).toBeTruthy();
    expect(screen.getByText(env.context.strings.translate('menu_claims'))).toBeTruthy();
    expect(screen.getByTestId('drawer-pexo')).toBeTruthy();
    // The change of face must not ask to close; only the press on an entry below does.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('menu-claims'));
    expect(onClose).toHaveBeenCalled();
    expect(env.navigator.go.mock.calls[0][0]).toBe('/webView/claims');
  });
});
