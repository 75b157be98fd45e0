import { createElement } from 'react';
import { render } from '@testing-library/react-native';
import { MyWebController } from '../../../src/portal/portal_controller';
import { webViewSlot } from '../../../src/platform/web_view/web_view';
import { createWebViewPlatform } from '../../../src/platform/web_view/web_view_adapter.native';
import * as events from '../../fixtures/android_webview_events';
import { eachTestIn, type ControllerWorld } from './controller_harness';
import { portal } from './portal_harness';

// The portal's signals through the Android adapter, as react-native-webview sends them, to the
// navigation policy: the library's view is replaced by one that keeps the props it is given.
const mockViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViewProps.push(props);
    return null;
  },
}));

let world: ControllerWorld;
eachTestIn((w) => (world = w));

/** A portal controller on the real Android view, at `currentUrl`; answers a navigation request. */
function androidPortalAt(currentUrl: string) {
  const platform = createWebViewPlatform();
  webViewSlot.set(platform);
  const controller = new MyWebController();
  const view = controller.init(world.env.context);
  controller.currentUrl = currentUrl;
  render(createElement(platform.View, { controller: view }));
  const props = mockViewProps.at(-1) as { onShouldStartLoadWithRequest(e: unknown): boolean };
  return (url: string) => props.onShouldStartLoadWithRequest(events.shouldStartLoad(url));
}

describe('portal signals on Android', () => {
  it.each<[string, string, string, boolean, string[]]>([
    [
      'the loading overlay',
      'dozarid://show-loading-screen',
      `${portal}claims`,
      false,
      ['overlay', 'overlay'],
    ],
    ['its end', 'dozarid://hide-loading-screen', `${portal}claims`, false, ['overlay', 'dismiss']],
    // Let through: the page-started handling of its load then signs out.
    [
      'the sign-in page after a session timeout',
      'dozarid://show-mobile-login-page',
      `${portal}login?timeout=true`,
      true,
      ['overlay'],
    ],
  ])('acts on %s from a portal page', (_what, signal, current, loads, effects) => {
    const request = androidPortalAt(current);
    expect(request(signal)).toBe(loads);
    expect(world.effects).toEqual(effects);
    expect(world.env.debug.join('\n')).not.toContain('blocking a signal from outside the portal');
  });

  it('still takes none while the page is not a portal page', () => {
    const request = androidPortalAt('http://localhost:8765/maps/?q=Central');
    expect(request('dozarid://show-loading-screen')).toBe(false);
    expect(world.env.debug).toContain(
      'blocking a signal from outside the portal: dozarid://show-loading-screen',
    );
  });
});
