/*
 * Renders the licence page in a portal context and checks that its acceptance controls lie inside
 * the safe area for the bottom, left and right edges.
 */
import { render, screen, within } from '@testing-library/react-native';
import { ScreenContextReact } from '../../../src/navigation/screen_context';
import { TncPage } from '../../../src/screens/tnc_page';
import { LoadingService } from '../../../src/services/loading_service';
import { UrlHelper } from '../../../src/services/url_helper';
import { portalSetup } from '../portal/portal_harness';

it('keeps the licence acceptance clear of the navigation bar', async () => {
  // The overlay and the link helper's start are stubbed, so rendering the page does not run them.
  jest.spyOn(LoadingService.instance, 'showLoading').mockImplementation(() => {});
  jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  const { context } = await portalSetup();
  render(
    <ScreenContextReact.Provider value={context}>
      <TncPage slug="end-user-license-agreement" />
    </ScreenContextReact.Provider>,
  );
  const area = screen.getByTestId('safe-area:bottom,left,right');
  // The search is limited to the safe area, so a control drawn elsewhere on the page fails here.
  expect(within(area).getByTestId('tnc-accept')).toBeTruthy();
  expect(within(area).getByTestId('tnc-continue')).toBeTruthy();
});
