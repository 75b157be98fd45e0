import type { WebView } from 'react-native-webview';
import {
  NativeWebViewController,
  replyScript,
} from '../../../src/platform/web_view_adapter.native';

// The native module is absent in tests; the controller never touches it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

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

  it('passes the code as a literal and answers navigation requests at once', () => {
    const { controller, decide } = controllerWithView();
    expect(replyScript('ab', 'a("</script>\\u2028")')).toContain(
      JSON.stringify('a("</script>\\u2028")'),
    );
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
