/*
 * Draws the landing screen through the real route table and checks which sign-in buttons appear,
 * where its links lead and how it treats the system back action. drawLanding first lets the
 * harness install the fakes and stored values, then renders a RouterView on a navigator of its own
 * and returns that navigator for the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { LoginCubit } from '../../../src/blocs/login_cubit';
import { DialogLayer, DialogLayerController } from '../../../src/navigation/dialog_layer';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { RouterView } from '../../../src/navigation/router_view';
import { Routers } from '../../../src/screens/routers';
import { englishLocale, MultiLanguages } from '../../../src/services/multi_languages';
import { FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { back, settle, startLanding } from './main_page_harness';

/** The real route table at "/", drawn as the root draws it. */
async function drawLanding(world = new FakeIdentityWorld(), stored = {}) {
  // The harness prepares the store and fakes; its own state object is not used here.
  await startLanding({ world, stored: { agreeCookies: true, ...stored } });
  // A second navigator, separate from the one the harness built; assertions on the stack have to
  // use this one, because it drives the rendered RouterView.
  const navigator = new AppNavigator(Routers.getConfig('/'));
  const dialogs = new DialogLayerController();
  render(
    <View style={{ flex: 1 }}>
      <RouterView
        navigator={navigator}
        strings={await MultiLanguages.forLocale(englishLocale)}
        app={{ setLocale: () => {} }}
        loginCubit={new LoginCubit()}
        dialogs={dialogs}
      />
      <DialogLayer controller={dialogs} />
    </View>,
  );
  // The buttons depend on values that arrive through promises, so the tree is queried only after
  // those have run.
  await settle();
  return navigator;
}

const locations = (navigator: AppNavigator) => navigator.stack.map((e) => e.match.state.location);

describe('landing screen', () => {
  it('offers one "Log In" button without an enrolment', async () => {
    // The stored permission alone is not enough: the world has no enrolment, so the single button
    // stays.
    await drawLanding(new FakeIdentityWorld(), { isBiometricAllow: true });
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(screen.queryByTestId('biometric-login')).toBeNull();
  });

  it('offers password and biometric sign-in for an enrolled member when allowed', async () => {
    const world = new FakeIdentityWorld();
    world.enrol();
    await drawLanding(world, { isBiometricAllow: true });
    expect(screen.getByTestId('login-with-password')).toBeTruthy();
    expect(screen.getByTestId('biometric-login')).toBeTruthy();
    expect(screen.queryByTestId('login')).toBeNull();
  });

  // The screens behind these links are not drawn here: the navigator only records the move.
  it.each([
    ['contact-us', 'push', '/darkWebView/public-service-hotline'],
    ['login-help', 'push', '/lightWebView/login-help'],
    ['register', 'go', '/webView/register'],
  ] as const)('%s: %s %s', async (testID, method, location) => {
    const navigator = await drawLanding();
    // The replacement resolves without moving, so the stack stays at "/" and the target screen is
    // never built.
    const move = jest.spyOn(navigator, method).mockImplementation(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(move).toHaveBeenCalledWith(location);
  });

  it('takes the system back action and does nothing with it', async () => {
    const navigator = await drawLanding();
    // Starts as false so that the later check proves the press was reported as handled. The stack
    // is compared as well, since a handled press could still have navigated.
    let used = false;
    act(() => {
      used = back.press();
    });
    expect(used).toBe(true);
    expect(locations(navigator)).toEqual(['/']);
  });
});
