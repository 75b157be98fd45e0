/*
 * Checks the native web view adapter at three levels: a bare controller, the page event logic in
 * NativePageEvents, and the rendered view fed with events shaped like the library's. The library
 * component is mocked, so its latest props land in mockViewProps and its mounts are counted in
 * mockMounts, both shared by the whole file. Scripts leave through injectJavaScript with an id
 * written into their code, and replies return through onMessage carrying that id. Because the
 * mocked component supplies no ref, the tests set controller.view by hand before running scripts.
 */
import type { WebView } from 'react-native-webview';
import { createElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { NativePageEvents } from '../../../src/platform/web_view/native_page_events';
import type {
  NavigationDelegate,
  NavigationRequest,
} from '../../../src/platform/web_view/web_view';
import * as events from '../../fixtures/android_webview_events';
import {
  NativeWebViewController,
  createWebViewPlatform,
  replyScript,
} from '../../../src/platform/web_view/web_view_adapter.native';

// The native view is absent in tests: the fake keeps the props the adapter gives it.
const mockViewProps: Record<string, unknown>[] = [];
/** Native views made: a new key makes a new one. */
const mockMounts = { count: 0 };
// Jest lifts this call above the imports, and the names starting with "mock" are what its factory
// may refer to from outside. They are touched only when the component renders, by which time both
// constants are initialised.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViewProps.push(props);
    // With an empty dependency list the effect runs once for a mounted instance. A render with new
    // props leaves the count alone, while a changed key mounts a new instance and adds one.
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockMounts.count += 1;
    }, []);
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
  // Records the scripts in the order they were run, so injected[0] belongs to the first call and
  // injected[1] to the second.
  controller.view = {
    injectJavaScript: (code: string) => injected.push(code),
  } as unknown as WebView;
  return { controller, injected, decide };
}

/**
 * Reads the reply id out of the injected code. It relies on the script declaring the id as var i
 * in hexadecimal; with another form there is no match and the index access throws.
 */
const idOf = (script: string) => /var i="([0-9a-f]+)"/.exec(script)![1];

describe('Android web view adapter', () => {
  // The json field is itself JSON text. Booleans and numbers are parsed, so '42' becomes 42, while
  // an object is handed on as its text. In the last case JSON.stringify drops the undefined field,
  // and a reply without json gives an empty string.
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
    // An unknown id and text that is not JSON leave the call pending. The first message with the
    // issued id settles it, here as a failure, so the later success with the same id changes
    // nothing.
    controller.onMessage(JSON.stringify({ wvReply: 'forged', ok: true, json: '"evil"' }));
    controller.onMessage('not json');
    controller.onMessage(JSON.stringify({ wvReply: id, ok: false, error: 'ReferenceError: x' }));
    controller.onMessage(JSON.stringify({ wvReply: id, ok: true, json: '"late"' }));
    await expect(result).rejects.toThrow('ReferenceError: x');
    const second = controller.runJavaScriptReturningResult('2');
    expect(idOf(injected[1])).not.toBe(id);
    // The second call gets no reply at all; within these ten seconds its own timeout has to reject
    // it.
    jest.advanceTimersByTime(10_000);
    await expect(second).rejects.toThrow('The page gave no result');
    jest.useRealTimers();
  });

  it("takes a bound script's reply only from the page it was bound to", async () => {
    const { controller, injected } = controllerWithView();
    const page = 'http://localhost:8765/portal/?sc_lang=en';
    // Answers the script injected last, with the second argument giving the address the message
    // came from.
    const reply = (url: string) =>
      controller.onMessage(
        JSON.stringify({ wvReply: idOf(injected[injected.length - 1]), ok: true, json: '"x"' }),
        url,
      );
    const fromMap = controller.runJavaScriptReturningResult('1', page);
    // The id is right and the origin is the same, but the path differs from the bound page, so the
    // reply is refused. The next reply differs from the bound address only in its fragment and is
    // accepted.
    reply('http://localhost:8765/maps/?q=1');
    await expect(fromMap).rejects.toThrow('The page has changed');
    const fromPortal = controller.runJavaScriptReturningResult('1', page);
    reply(`${page}#top`);
    await expect(fromPortal).resolves.toBe('"x"');
  });

  it('writes the expression into the script, so a page that forbids eval still answers', async () => {
    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    // Acts as a page whose policy forbids eval: a script that called it would end in this error
    // instead of the expected replies.
    const forbidden = () => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    };
    // Naming the parameters window and eval shadows the globals, so the script posts to the fake
    // page and would meet the throwing eval.
    const run = (code: string) =>
      new Function('window', 'eval', replyScript('ab', code))(page, forbidden);
    // This expression is awkward on purpose: it contains a closing script tag, a U+2028 line
    // separator and a trailing line comment. Code placed after it on the same line would be
    // swallowed by that comment.
    run('({ result: { Name: "</script>\u2028" } }) // the page\'s own comment');
    run('window.missing()');
    // Lets the pending promise callbacks finish before the posted replies are read. The checks
    // below accept the two replies in either order.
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

  it('reloads when the same address is loaded again', () => {
    const { controller } = controllerWithView();
    controller.loadRequest('https://a/');
    const first = controller.source!;
    controller.loadRequest('https://a/');
    // The address is the same both times, so the generation is what makes the second source differ
    // from the first.
    expect(controller.source!.generation).toBe(first.generation + 1);
  });
});

/**
 * The boolean of a start is the loading flag passed on to loadStart. The cases use true while a
 * document is under way, and false for in-page moves after the load and for the late start of a
 * failed load.
 */
type Event = ['start', string, boolean] | ['finish', string] | ['error', string];

describe('page started and finished on Android', () => {
  const a = 'https://p/portal/claims';
  const signal = 'dozarid://show-mobile-login-page';
  // The rule behind the table is that a started document gets one finish, unless another document
  // replaces it while loading. A change of fragment starts no document: claims followed by
  // claims#x gives one start, and the finish carries the newer address. A failed load reports one
  // start and one finish in either event order, and its error adds neither.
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
    // All events of a case go to one instance, because what an event means depends on the ones
    // before it.
    for (const event of events) {
      if (event[0] === 'start') pages.loadStart(event[1], event[2]);
      else if (event[0] === 'finish') pages.loadFinish(event[1]);
      else pages.loadError(event[1]);
    }
    expect(seen).toEqual(expected);
  });
});

type ViewProps = Record<string, (event: unknown) => unknown>;

function renderedView(delegate: NavigationDelegate = {}) {
  const platform = createWebViewPlatform();
  const controller = platform.createController({
    delegate,
    debuggingEnabled: false,
    mediaPlaybackRequiresUserGesture: false,
  }) as NativeWebViewController;
  // Empties the shared list so that the last entry comes from this render.
  mockViewProps.length = 0;
  const screen = render(createElement(platform.View, { controller }));
  // Looks the props up at call time, since a later render pushes a new object and the old handlers
  // would be stale.
  const props = () => mockViewProps.at(-1)! as ViewProps;
  controller.view = { injectJavaScript: () => {} } as unknown as WebView;
  return { controller, props, screen };
}

describe('the Android view, fed what the library sends', () => {
  const portalPage = 'http://localhost:8765/portal/claims?mobile=true';

  it.each([
    ['a portal signal', 'dozarid://show-loading-screen'],
    ['a page', 'http://localhost:8765/portal/profile'],
  ])('puts %s of a navigation request to the hook as the main frame', (_what, url) => {
    const seen: NavigationRequest[] = [];
    const { props } = renderedView({
      onNavigationRequest: (request) => {
        seen.push(request);
        return 'prevent';
      },
    });
    // The hook's 'prevent' becomes false for the library, which tells it not to load the address.
    expect(props().onShouldStartLoadWithRequest(events.shouldStartLoad(url))).toBe(false);
    expect(seen).toEqual([{ url, isMainFrame: true }]);
  });

  it('turns load, progress and error events into page events and logs failures only', () => {
    const seen: string[] = [];
    const { props } = renderedView({
      onPageStarted: (url) => seen.push(`started ${url}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onProgress: (percent) => seen.push(`progress ${percent}`),
      onUrlChange: (url) => seen.push(`url ${url}`),
      onWebResourceError: (e) =>
        seen.push(`${e.errorType} ${e.errorCode} ${e.description} main ${e.isForMainFrame}`),
    });
    expect(props().allowFileAccess).toBe(false);
    expect(props().allowUniversalAccessFromFileURLs).toBe(false);
    expect(props().geolocationEnabled).toBe(true);
    // renderError gives null, so the library's error screen has nothing to draw.
    expect(
      render(createElement(() => props().renderError(undefined) as never)).toJSON(),
    ).toBeNull();

    const start = events.loadStart(portalPage);
    props().onLoadStart(start);
    // The start event yields the page start, and the same native event sent as a navigation change
    // yields the address change, hence two entries for one page.
    props().onNavigationStateChange(start.nativeEvent);
    props().onLoadProgress(events.loadProgress(portalPage, 70));
    props().onLoadSubResourceError(
      events.subResourceError('https://cdn.example/a.js', 3, 'SSL error: Hostname mismatch'),
    );
    props().onLoad(events.loadFinish(portalPage));
    props().onHttpError(events.httpError(portalPage, 503, 'Service Unavailable'));
    // An anchor jump after the load: the start event again, with the progress at 100.
    props().onLoadStart(events.loadStart(`${portalPage}#top`, { progress: 100 }));
    // The allowed sign-out signal has no page: finish, then error, from onReceivedError.
    const signal = 'dozarid://show-mobile-login-page';
    // No start came before this finish, yet the expected list holds a start and a finish for the
    // signal: the adapter supplies the missing start so that listeners see a pair.
    props().onLoad(events.loadFinish(signal, { lastLoadFailed: true }));
    const failure = events.loadError(signal, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    props().onError(failure);
    // Preventing the default keeps the library from switching to its own error state after the
    // handler has run.
    expect(failure.isDefaultPrevented()).toBe(true);
    // The anchor jump leaves no entry between the HTTP error and the signal. Failures of a
    // sub-resource are marked main false, those of the page itself main true.
    expect(seen).toEqual([
      `started ${portalPage}`,
      `url ${portalPage}`,
      'progress 70',
      'loadError 3 SSL error: Hostname mismatch main false',
      `finished ${portalPage}`,
      `httpError 503 Service Unavailable main true`,
      `started ${signal}`,
      `finished ${signal}`,
      'loadError -10 net::ERR_UNKNOWN_URL_SCHEME main true',
    ]);
  });

  // The member details are a bound script: its reply must be taken from the page it ran in.
  it.each<[string, 'answers' | 'refused', ReturnType<typeof events.message>]>([
    [
      "the page's origin (WebMessageListener)",
      'answers',
      events.message('R', 'http://localhost:8765'),
    ],
    [
      'the page itself (older WebViews)',
      'answers',
      events.messageFromBridge('R', `${portalPage}#x`),
    ],
    ['another origin', 'refused', events.message('R', 'https://maps.example')],
    ['another page', 'refused', events.messageFromBridge('R', 'http://localhost:8765/maps/')],
  ])('a reply posted from %s: %s', async (_from, outcome, posted) => {
    const { controller, props } = renderedView();
    const injected: string[] = [];
    controller.view = {
      injectJavaScript: (code: string) => injected.push(code),
    } as unknown as WebView;
    const result = controller.runJavaScriptReturningResult('window.x()', portalPage);
    const data = JSON.stringify({ wvReply: idOf(injected[0]), ok: true, json: '"member"' });
    // The fixture supplies the sender's address and the data is swapped for a reply with the real
    // id, which exists only once the script has been injected. A bare origin is enough for the
    // listener form, while the bridge form must name the same page, fragment aside: /maps/ on the
    // same host is refused.
    props().onMessage({ nativeEvent: { ...posted.nativeEvent, data } });
    if (outcome === 'answers') await expect(result).resolves.toBe('"member"');
    else await expect(result).rejects.toThrow('The page has changed');
  });

  it('replaces a view whose renderer is gone with a new one on the same page', async () => {
    const { controller, props } = renderedView();
    act(() => controller.loadRequest(portalPage));
    // The counter runs on through the whole file, so the test compares with its value at this
    // point instead of with a fixed number.
    const mounts = mockMounts.count;
    const waiting = controller.runJavaScriptReturningResult('window.x()');
    // Differs from the address loaded above, to show that the new view opens where the dead one
    // was (page=2) and not where the controller first sent it.
    const later = `${portalPage}&page=2`;
    // The void makes the callback return undefined, which keeps act synchronous whatever the
    // handler returns.
    act(() => void props().onRenderProcessGone(events.renderProcessGone(later, true)));
    // The waiting script is rejected as soon as its page is lost, with a message of its own
    // instead of the timeout's.
    await expect(waiting).rejects.toThrow('The page is gone');
    expect(mockMounts.count).toBe(mounts + 1);
    expect(props().source).toEqual({ uri: later });

    // Before any page the dead view has no address: a new view all the same.
    const blank = renderedView();
    const blankMounts = mockMounts.count;
    act(() => void blank.props().onRenderProcessGone(events.renderProcessGone(null, false)));
    expect(mockMounts.count).toBe(blankMounts + 1);
    expect(blank.props().source).toEqual({ html: '' });
  });
});
