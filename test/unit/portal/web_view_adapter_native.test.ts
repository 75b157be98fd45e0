import type { WebView } from 'react-native-webview';
import { createElement } from 'react';
import { render } from '@testing-library/react-native';
import { NativePageEvents } from '../../../src/platform/web_view/native_page_events';
import {
  NativeWebViewController,
  createWebViewPlatform,
  replyScript,
} from '../../../src/platform/web_view/web_view_adapter.native';

// The native view is absent in tests: the fake keeps the props the adapter gives it.
const mockViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViewProps.push(props);
    return null;
  },
}));

function controllerWithView(decide = jest.fn(() => 'prevent' as const)) {
  const controller = new NativeWebViewController({
    delegate: { onNavigationRequest: decide },
    debuggingEnabled: false,
    mediaPlaybackRequiresUserGesture: false,
  });
  const injected: string[] = [];
  controller.view = {
    injectJavaScript: (code: string) => injected.push(code),
  } as unknown as WebView;
  return { controller, injected, decide };
}

const idOf = (script: string) => /var i="([0-9a-f]+)"/.exec(script)![1];

describe('Android web view adapter', () => {
  it.each([
    ['{"result":{"Name":"A"}}', '{"result":{"Name":"A"}}'],
    ['true', true],
    ['42', 42],
    [undefined, ''],
  ])('delivers the JSON text %p as %p', async (json, expected) => {
    const { controller, injected } = controllerWithView();
    const result = controller.runJavaScriptReturningResult('window.x()');
    controller.onMessage(JSON.stringify({ wvReply: idOf(injected[0]), ok: true, json }));
    await expect(result).resolves.toEqual(expected);
  });

  it('accepts replies only for ids it issued, once; the page cannot answer for it', async () => {
    jest.useFakeTimers();
    const { controller, injected } = controllerWithView();
    const result = controller.runJavaScriptReturningResult('1');
    const id = idOf(injected[0]);
    controller.onMessage(JSON.stringify({ wvReply: 'forged', ok: true, json: '"evil"' }));
    controller.onMessage('not json');
    controller.onMessage(JSON.stringify({ wvReply: id, ok: false, error: 'ReferenceError: x' }));
    controller.onMessage(JSON.stringify({ wvReply: id, ok: true, json: '"late"' }));
    await expect(result).rejects.toThrow('ReferenceError: x');
    const second = controller.runJavaScriptReturningResult('2');
    expect(idOf(injected[1])).not.toBe(id);
    jest.advanceTimersByTime(10_000);
    await expect(second).rejects.toThrow('The page gave no result');
    jest.useRealTimers();
  });

  it("takes a bound script's reply only from the page it was bound to", async () => {
    const { controller, injected } = controllerWithView();
    const page = 'http://localhost:8765/portal/?sc_lang=en';
    const reply = (url: string) =>
      controller.onMessage(
        JSON.stringify({ wvReply: idOf(injected[injected.length - 1]), ok: true, json: '"x"' }),
        url,
      );
    const fromMap = controller.runJavaScriptReturningResult('1', page);
    reply('http://localhost:8765/maps/?q=1');
    await expect(fromMap).rejects.toThrow('The page has changed');
    const fromPortal = controller.runJavaScriptReturningResult('1', page);
    reply(`${page}#top`);
    await expect(fromPortal).resolves.toBe('"x"');
  });

  it('writes the expression into the script, so a page that forbids eval still answers', async () => {
    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    const forbidden = () => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    };
    const run = (code: string) =>
      new Function('window', 'eval', replyScript('ab', code))(page, forbidden);
    run('({ result: { Name: "</script>\u2028" } }) // the page\'s own comment');
    run('window.missing()');
    await new Promise((resolve) => setImmediate(resolve));
    const replies = posted.map((m) => JSON.parse(m));
    expect(replies).toHaveLength(2);
    expect(replies).toContainEqual({
      wvReply: 'ab',
      ok: true,
      json: '{"result":{"Name":"</script>\u2028"}}',
    });
    expect(replies).toContainEqual({
      wvReply: 'ab',
      ok: false,
      error: expect.stringContaining('missing'),
    });
  });

  it('answers navigation requests at once', () => {
    const { controller, decide } = controllerWithView();
    const request = { url: 'dozarid://x', isTopFrame: true } as Parameters<
      typeof controller.shouldStart
    >[0];
    expect(controller.shouldStart(request)).toBe(false);
    expect(decide).toHaveBeenCalledWith({ url: 'dozarid://x', isMainFrame: true });
  });

  it('reloads when the same address is loaded again', () => {
    const { controller } = controllerWithView();
    controller.loadRequest('https://a/');
    const first = controller.source!;
    controller.loadRequest('https://a/');
    expect(controller.source!.generation).toBe(first.generation + 1);
  });
});

type Event = ['start', string, boolean] | ['finish', string] | ['error', string];

describe('page started and finished on Android', () => {
  const a = 'https://p/portal/claims';
  const signal = 'dozarid://show-mobile-login-page';
  it.each<[string, Event[], string[]]>([
    [
      'a page load',
      [
        ['start', a, true],
        ['finish', a],
      ],
      [`started ${a}`, `finished ${a}`],
    ],
    [
      'pushState after the load: nothing, so no overlay is left up',
      [
        ['start', a, true],
        ['finish', a],
        ['start', `${a}/2024`, false],
      ],
      [`started ${a}`, `finished ${a}`],
    ],
    [
      'an anchor after the load, with its own finish: nothing',
      [
        ['start', a, true],
        ['finish', a],
        ['start', `${a}#x`, false],
        ['finish', `${a}#x`],
      ],
      [`started ${a}`, `finished ${a}`],
    ],
    [
      'an anchor while loading: one document',
      [
        ['start', a, true],
        ['start', `${a}#x`, true],
        ['finish', `${a}#x`],
      ],
      [`started ${a}`, `finished ${a}#x`],
    ],
    [
      "a page's script moving on while loading: a new document",
      [
        ['start', a, true],
        ['start', `${a}/login`, true],
        ['finish', `${a}/login`],
      ],
      [`started ${a}`, `started ${a}/login`, `finished ${a}/login`],
    ],
    [
      'the same address again: a new load',
      [
        ['start', a, true],
        ['finish', a],
        ['start', a, true],
        ['finish', a],
      ],
      [`started ${a}`, `finished ${a}`, `started ${a}`, `finished ${a}`],
    ],
    [
      'the allowed sign-out signal fails to load: finish and error first, then a late start',
      [
        ['start', a, true],
        ['finish', a],
        ['finish', signal],
        ['error', signal],
        ['start', signal, false],
      ],
      [`started ${a}`, `finished ${a}`, `started ${signal}`, `finished ${signal}`],
    ],
    [
      'a failed load whose late start comes first',
      [
        ['start', a, true],
        ['finish', a],
        ['start', signal, false],
        ['finish', signal],
        ['error', signal],
      ],
      [`started ${a}`, `finished ${a}`, `started ${signal}`, `finished ${signal}`],
    ],
  ])('%s', (_name, events, expected) => {
    const seen: string[] = [];
    const pages = new NativePageEvents({
      onPageStarted: (url) => seen.push(`started ${url}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
    });
    for (const event of events) {
      if (event[0] === 'start') pages.loadStart(event[1], event[2]);
      else if (event[0] === 'finish') pages.loadFinish(event[1]);
      else pages.loadError(event[1]);
    }
    expect(seen).toEqual(expected);
  });
});

describe('the Android view', () => {
  it("reads no files, logs a failed load without the library's error view, and derives page events", () => {
    const seen: string[] = [];
    const platform = createWebViewPlatform();
    const controller = platform.createController({
      delegate: {
        onPageStarted: (url) => seen.push(`started ${url}`),
        onPageFinished: (url) => seen.push(`finished ${url}`),
        onWebResourceError: (e) => seen.push(`error ${e.errorCode} main ${e.isForMainFrame}`),
      },
      debuggingEnabled: false,
      mediaPlaybackRequiresUserGesture: false,
    });
    mockViewProps.length = 0;
    render(createElement(platform.View, { controller }));
    const props = mockViewProps.at(-1)! as Record<string, (...args: unknown[]) => unknown>;
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(render(createElement(() => props.renderError() as never)).toJSON()).toBeNull();

    const nativeEvent = (extra: object) => ({ nativeEvent: { url: 'https://p/', ...extra } });
    props.onLoadStart(nativeEvent({ loading: true }));
    props.onLoad(nativeEvent({}));
    props.onLoadStart(nativeEvent({ url: 'https://p/#top', loading: false }));
    const preventDefault = jest.fn();
    const failure = { ...nativeEvent({ url: 'dozarid://x', code: -10, description: 'unknown' }) };
    props.onLoad(failure);
    props.onError({ ...failure, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(seen).toEqual([
      'started https://p/',
      'finished https://p/',
      'started dozarid://x',
      'finished dozarid://x',
      'error -10 main true',
    ]);
  });
});
