import { render } from '@testing-library/react-native';
import { JSDOM, type DOMWindow } from 'jsdom';
import { createElement } from 'react';
import { PermissionsAndroid } from 'react-native';
import type { WebView } from 'react-native-webview';
import {
  createWebViewPlatform,
  NativeWebViewController,
} from '../../../src/platform/web_view/web_view_adapter.native';
import { startPhotoPickerIntent, type ChooserOutcome } from '../../fixtures/android_webview_events';

// The native view is absent in tests: the fake keeps the props the adapter gives it.
const mockViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViewProps.push(props);
    return null;
  },
}));

/**
 * A portal page with its file inputs, after the adapter's scripts have run in it as the library
 * runs them: the document-start script (RNCWebView.callInjectedJavaScriptBeforeContentLoaded
 * wraps it in a function) and, once the page has loaded, what the adapter injects.
 */
async function portalPage(cameraGranted: boolean) {
  const controller = new NativeWebViewController({
    delegate: {},
    debuggingEnabled: false,
    mediaPlaybackRequiresUserGesture: false,
  });
  mockViewProps.length = 0;
  const { View } = createWebViewPlatform();
  render(createElement(View, { controller }));
  const atStart = mockViewProps[0].injectedJavaScriptBeforeContentLoaded as string | undefined;
  const dom = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
  const page = dom.window;
  if (atStart) page.eval(`(function() {\n${atStart};\n})();`);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(cameraGranted);
  controller.view = {
    injectJavaScript: (code: string) => page.eval(code),
  } as unknown as WebView;
  await controller.tellCameraState();
  return page;
}

type Open = (page: DOMWindow, input: HTMLInputElement) => void;
const ways: [string, Open][] = [
  ['a tap on the input', (_page, input) => input.click()],
  [
    'a tap on its label',
    (page, input) => {
      const label = page.document.createElement('label');
      label.htmlFor = input.id;
      page.document.body.append(label);
      label.click();
    },
  ],
  [
    "the page's own click on an input it never attached",
    (_page, input) => {
      input.remove();
      input.click();
    },
  ],
];

/** What the library's chooser does once the page's input has been opened. */
function open(page: DOMWindow, accept: string, capture: boolean, how: Open, granted: boolean) {
  const input = page.document.createElement('input');
  input.type = 'file';
  input.id = `file-${Math.random()}`;
  if (accept) input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  page.document.body.append(input);
  how(page, input);
  return startPhotoPickerIntent(accept, input.hasAttribute('capture'), granted);
}

afterEach(() => jest.restoreAllMocks());

describe('a file input on a portal page', () => {
  const tap: Open = (_page, input) => input.click();

  it.each([
    [true, 'image/*', true, 'camera'],
    [true, 'image/*,.pdf', true, 'camera'],
    [true, '', true, 'camera'],
    [true, 'video/*', true, 'chooser: documents'],
    [true, '.pdf', true, 'chooser: documents'],
    [true, 'image/*', false, 'chooser: documents, camera'],
    [false, 'image/*', true, 'chooser: documents'],
    [false, '', true, 'chooser: documents'],
    [false, 'image/*', false, 'chooser: documents'],
  ] as [boolean, string, boolean, ChooserOutcome][])(
    'camera granted %s, accept "%s", capture %s: %s',
    async (granted, accept, capture, outcome) => {
      const page = await portalPage(granted);
      expect(open(page, accept, capture, tap, granted)).toBe(outcome);
    },
  );

  it.each(ways)('without the camera, a capture input opened by %s is answered', async (_w, how) => {
    const page = await portalPage(false);
    expect(open(page, 'image/*', true, how, false)).toBe('chooser: documents');
  });

  it('takes the camera as not granted until the app has said so', async () => {
    const page = await portalPage(true);
    // A new document: its start script has run, the app's word not yet.
    page.eval('window.__wvCaptureGuard(false)');
    expect(open(page, 'image/*', true, tap, false)).toBe('chooser: documents');
  });
});
