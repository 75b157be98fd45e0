/*
 * Renders the real router at three start locations and checks what Android's back button does
 * while the side menu is open. open prepares the fakes and renders, pagesLoaded finishes the web
 * pages, openMenu presses the menu button, and pressBack then plays the button. The fakes have to
 * be in place before the render, and the pages must have finished before the menu is opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import type { AppRoutes } from '../../../src/navigation/app_routes';
import { RouterView } from '../../../src/navigation/router_view';
import { appInfoSlot } from '../../../src/platform/app_info/app_info';
import { identityPlatformSlot } from '../../../src/platform/identity_client/identity_client';
import { Routers } from '../../../src/screens/routers';
import { BioLogin } from '../../../src/services/bio_login';
import { UrlHelper } from '../../../src/services/url_helper';
import type { FakeWebViewPlatform } from '../../fakes/web_view_fake';
import { FakeIdentityPlatform, FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { appLeaves, pressBack, installAndroidBack } from '../foundation/android_back_harness';
import { settle } from '../signin/main_page_harness';
import { portalSetup } from './portal_harness';

const menuOpen = () => screen.queryByTestId('drawer') !== null;

async function open(location: '/setting' | '/webView/home' | '/webView/register') {
  const env = await portalSetup({ localeKey: 'en', finishedTutorial: true });
  // In place of the harness's fake, before the back dispatcher first subscribes.
  installAndroidBack();
  identityPlatformSlot.set(new FakeIdentityPlatform(new FakeIdentityWorld()));
  BioLogin.resetForTests();
  // The spy is set after the reset, so that it sits on the instance the screens will use.
  jest.spyOn(BioLogin.instance, 'userInfo').mockResolvedValue({ sub: 'm', name: 'Alice Chan' });
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  appInfoSlot.set({ packageName: 'p', appName: 'DoZarid', versionName: '3.1.4', buildNumber: '1' });
  const navigator = new AppNavigator<AppRoutes>(Routers.getConfig(location));
  render(
    <RouterView
      navigator={navigator}
      strings={env.context.strings}
      app={{ setLocale: () => {} }}
      loginCubit={new LoginCubit()}
    />,
  );
  await settle();
  return { navigator, web: env.web };
}

/** The web views' pages have loaded: the loading overlay is gone. */
function pagesLoaded(web: FakeWebViewPlatform) {
  act(() => {
    // A view is finished on the address it loaded last, and act lets React apply the resulting
    // updates before the test goes on.
    for (const view of web.controllers) view.showPage(view.loads.at(-1) ?? '');
  });
}

async function openMenu(on: string) {
  await act(async () => {
    // The lookup is confined to the named screen, so a menu button on another mounted screen
    // cannot be pressed by mistake.
    fireEvent.press(within(screen.getByTestId(`screen:${on}`)).getByTestId('app-bar-menu'));
  });
  // Its code loads when it is first opened.
  await screen.findByTestId('drawer');
}

afterEach(() => jest.restoreAllMocks());

describe('Android back with the side menu open', () => {
  it.each(['/setting', '/webView/home', '/webView/register'] as const)(
    'on %s (reached by go) closes the menu and does nothing else; the next back leaves',
    async (location) => {
      const { navigator, web } = await open(location);
      pagesLoaded(web);
      await openMenu(location);

      await pressBack();
      expect(menuOpen()).toBe(false);
      expect(appLeaves).not.toHaveBeenCalled();
      // One entry, still the start location, shows that the first back neither popped nor replaced
      // a route while it closed the menu.
      expect(navigator.stack.map((e) => e.match.state.location)).toEqual([location]);

      // Closed, the screen has nothing below it: back is the system's again.
      await pressBack();
      expect(appLeaves).toHaveBeenCalledTimes(1);
    },
  );
});
