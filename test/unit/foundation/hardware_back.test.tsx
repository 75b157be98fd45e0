/*
 * Drives the Android back button through the navigator and the router view, and checks what a
 * single press closes. drawStack prepares the portal, installs the back handling and renders the
 * view; each test then pushes a screen, opens something over it and presses back. A popup or side
 * menu has to go first and the screen below it only with a further press, and none of these
 * presses may reach the system.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import type { RouteTable } from '../../../src/navigation/route_table';
import { RouterView } from '../../../src/navigation/router_view';
import { WebViewPage } from '../../../src/screens/web_view_page';
import { BioLogin } from '../../../src/services/bio_login';
import { LoadingService } from '../../../src/services/loading_service';
import { UrlHelper } from '../../../src/services/url_helper';
import { portalSetup } from '../portal/portal_harness';
import { settle } from '../signin/main_page_harness';
import { appLeaves, pressBack, installAndroidBack } from './android_back_harness';

function table(): RouteTable {
  return {
    initialLocation: '/a',
    navigatorKey: NavigatorKey.instance,
    routes: [
      { path: '/a', build: () => <Text>first screen</Text>, routes: [] },
      { path: '/b', build: () => <Text>second screen</Text>, routes: [] },
      { path: '/webView/:slug', build: () => <WebViewPage slug="home" />, routes: [] },
    ],
    redirect: () => undefined,
    errorBuilder: () => <Text>no such screen</Text>,
  };
}

const locations = (navigator: AppNavigator) => navigator.stack.map((e) => e.match.state.location);
/**
 * Hidden elements are included because ordinary queries can pass over a screen that is covered but
 * still mounted. Null therefore means that the screen is really gone.
 */
const drawn = (location: string) =>
  screen.queryByTestId(`screen:${location}`, { includeHiddenElements: true }) !== null;

/**
 * Renders the router view at '/a' and returns its navigator, so that a test can push screens and
 * read the stack. The portal setup has to finish first, since the view takes its strings from that
 * context.
 */
async function drawStack() {
  const env = await portalSetup({ localeKey: 'en' });
  // React Native's own back handling, as on the device.
  installAndroidBack();
  const navigator = new AppNavigator(table());
  render(
    <RouterView
      navigator={navigator}
      strings={env.context.strings}
      app={{ setLocale: () => {} }}
      loginCubit={new LoginCubit()}
    />,
  );
  await settle();
  return navigator;
}

// The second test draws the portal page, so the shared services around it are replaced: no loading
// indicator is shown, the two init calls finish at once, and there is neither a token nor a user.
beforeEach(() => {
  jest.spyOn(LoadingService.instance, 'showLoading').mockImplementation(() => {});
  jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  jest.spyOn(BioLogin.instance, 'init').mockResolvedValue(undefined);
  jest.spyOn(BioLogin.instance, 'accessToken').mockReturnValue(undefined);
  jest.spyOn(BioLogin.instance, 'userInfo').mockRejectedValue(new Error('nobody signed in'));
});
// The spies sit on shared instances and would otherwise stay there after the test.
afterEach(() => jest.restoreAllMocks());

describe('the Android back button through the native stack', () => {
  it('closes a popup over a pushed screen first, then pops that screen', async () => {
    const navigator = await drawStack();
    act(() => void navigator.push('/b'));
    await settle();
    const action = jest.fn();
    let closed: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept to learn how the popup ended. It has to resolve with undefined when
      // back closes it, and not stay pending or reject.
      closed = NavigatorKey.instance.currentContext!.dialogs.show((close) => (
        <Pressable
          onPress={() => {
            // Only a press on the notice comes through here. Back must close the popup without
            // running the action.
            close();
            action();
          }}
        >
          <Text>a notice</Text>
        </Pressable>
      ));
    });

    await pressBack();
    await expect(closed).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    expect(locations(navigator)).toEqual(['/a', '/b']);
    expect(drawn('/b')).toBe(true);

    // With the popup gone, the same button now pops '/b' and brings '/a' back.
    await pressBack();
    expect(locations(navigator)).toEqual(['/a']);
    expect(drawn('/b')).toBe(false);
    expect(screen.getByText('first screen')).toBeTruthy();
    // Both presses were the app's: none went on to the system.
    expect(appLeaves).not.toHaveBeenCalled();
  });

  it('closes the open side menu and stays on the portal screen', async () => {
    const navigator = await drawStack();
    act(() => void navigator.push('/webView/home'));
    await settle();
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    await settle();
    expect(screen.getByTestId('drawer')).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId('drawer')).toBeNull();
    // The press is used up by the menu, so the portal screen is still on top of the stack.
    expect(locations(navigator)).toEqual(['/a', '/webView/home']);
    expect(drawn('/webView/home')).toBe(true);
    expect(appLeaves).not.toHaveBeenCalled();
  });
});
