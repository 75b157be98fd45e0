import { useSyncExternalStore } from 'react';
import { PermissionsAndroid } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { debugLog } from '../../debug_log';
import { Observable } from '../../util/observable';
import {
  guardedScript,
  scriptResultFromJson,
  type JavaScriptResult,
  type WebViewController,
  type WebViewOptions,
  type WebViewPlatform,
  type WebViewViewProps,
  withoutFragment,
} from './web_view';
import { NativePageEvents } from './native_page_events';
import { cameraGrantedScript, captureGuardScript } from './capture_guard';

/** What the adapter calls on the mounted view. */
type WebViewHandle = Pick<WebView, 'injectJavaScript'>;

// A page that never answers (it navigated away, say) must not hold the caller for ever.
const replyTimeoutMs = 10_000;

/**
 * The navigation request as Android really sends it: RNCWebViewClient.createWebViewEvent sets no
 * `isTopFrame` (nor `navigationType`), whatever the library's types say; only its fallback event
 * for a JavaScript context it cannot block does, always true.
 */
export type AndroidNavigationRequest = Omit<ShouldStartLoadRequest, 'isTopFrame'> & {
  isTopFrame?: boolean;
};

/** "https://host:port" of an address; undefined when it has none. */
function originOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0];
}

/**
 * Whether the page that posted a reply is `page`. Android reports the poster as the page's
 * address (its older JavaScript bridge reads WebView.getUrl()) or, where the WebView has
 * WebMessageListener, as the frame's origin alone; the script's own check in the page has already
 * compared the whole address.
 */
function postedFrom(poster: string | undefined, page: string): boolean {
  if (poster === undefined) return false;
  const origin = originOf(page);
  if (origin !== undefined && poster === origin) return true;
  return withoutFragment(poster) === withoutFragment(page);
}

interface PendingReply {
  /** The page the script was meant for; a reply posted from another page is refused. */
  onlyAt: string | undefined;
  resolve: (value: JavaScriptResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Source {
  uri: string;
  /** Changes when the same address is loaded again, so that the view reloads it. */
  generation: number;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page script that evaluates the expression `code` and posts its result back under a one-time
 * id. The expression is written into the script itself, not handed to eval: a page whose
 * Content-Security-Policy forbids eval still answers (scripts the view injects are not bound by it).
 */
export function replyScript(id: string, code: string): string {
  return `(function(){var i=${JSON.stringify(id)};function s(m){m.wvReply=i;window.ReactNativeWebView.postMessage(JSON.stringify(m));}
function f(e){s({ok:false,error:String(e&&e.message||e)});}
try{Promise.resolve((function(){return (
${code}
);})()).then(function(v){var j=v===undefined?undefined:JSON.stringify(v);s({ok:true,json:j});},f);}catch(e){f(e);}})();true;`;
}

interface ViewSnapshot {
  source: Source | undefined;
  /** A new key makes a new native view. */
  key: string;
}

export class NativeWebViewController implements WebViewController {
  source: Source | undefined;
  /** Views replaced after a lost renderer. */
  private remounts = 0;
  snapshot: ViewSnapshot = { source: undefined, key: '0/0' };
  view: WebViewHandle | null = null;
  private readonly changes = new Observable();
  private readonly pending = new Map<string, PendingReply>();
  pageEvents: NativePageEvents;

  constructor(readonly options: WebViewOptions) {
    this.pageEvents = new NativePageEvents(options.delegate);
  }

  /** Nothing starts before the view here: the page goes with its view. */
  release(): void {}

  loadRequest(url: string): void {
    const generation =
      this.source?.uri === url ? this.source.generation + 1 : (this.source?.generation ?? 0);
    this.source = { uri: url, generation };
    this.notify();
  }

  /**
   * The page's renderer died (a crash, or the system reclaimed it). The library keeps the app
   * alive, but that WebView must not be used again: a new one loads the page it was on.
   * `url` is the dead view's address, as the library reports it (absent before any page).
   */
  renderProcessGone(url: string | null | undefined, didCrash: boolean): void {
    debugLog(`web view renderer ${didCrash ? 'crashed' : 'was stopped by the system'}; reloading`);
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error('The page is gone'));
      this.pending.delete(id);
    }
    this.pageEvents = new NativePageEvents(this.options.delegate);
    const uri = url || this.source?.uri;
    const generation = (this.source?.generation ?? 0) + 1;
    this.source = uri === undefined ? undefined : { uri, generation };
    this.remounts += 1;
    this.notify();
  }

  async runJavaScript(code: string, onlyAt?: string): Promise<void> {
    this.requireView().injectJavaScript(`${guardedScript(code, onlyAt)};true;`);
  }

  runJavaScriptReturningResult(code: string, onlyAt?: string): Promise<JavaScriptResult> {
    const view = this.requireView();
    const id = randomId();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page gave no result'));
      }, replyTimeoutMs);
      this.pending.set(id, { onlyAt, resolve, reject, timer });
      view.injectJavaScript(replyScript(id, guardedScript(code, onlyAt)));
    });
  }

  /**
   * Only replies to ids this controller issued and still waits for are taken; the rest is
   * ignored. `url` is the page that posted, as the platform reports it.
   */
  onMessage(data: string, url?: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { wvReply, ok, json, error } = message as Record<string, unknown>;
    if (typeof wvReply !== 'string') return;
    const waiting = this.pending.get(wvReply);
    if (!waiting) return;
    this.pending.delete(wvReply);
    clearTimeout(waiting.timer);
    if (waiting.onlyAt !== undefined && !postedFrom(url, waiting.onlyAt)) {
      waiting.reject(new Error('The page has changed'));
      return;
    }
    if (ok === true)
      waiting.resolve(scriptResultFromJson(typeof json === 'string' ? json : undefined));
    else waiting.reject(new Error(typeof error === 'string' ? error : 'Script failed'));
  }

  /**
   * Answered at once: the platform waits for this decision only a short while. Android raises
   * the request without frame information; the library takes it as the main frame's.
   */
  shouldStart(request: AndroidNavigationRequest): boolean {
    const decide = this.options.delegate.onNavigationRequest;
    if (!decide) return true;
    return decide({ url: request.url, isMainFrame: request.isTopFrame ?? true }) === 'navigate';
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** The library's view while it is on screen, null once it is gone. */
  attachView(view: WebViewHandle | null): void {
    this.view = view;
  }

  /** Tells the page's capture guard whether the camera is granted (the member may change it). */
  async tellCameraState(): Promise<void> {
    let granted = false;
    try {
      granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA);
    } catch {
      // No answer: as if not granted, so the input opens the document picker.
    }
    this.view?.injectJavaScript(cameraGrantedScript(granted));
  }

  private notify(): void {
    this.snapshot = {
      source: this.source,
      key: `${this.remounts}/${this.source?.generation ?? 0}`,
    };
    this.changes.notify();
  }

  private requireView(): WebViewHandle {
    if (!this.view) throw new Error('The web view is not on screen');
    return this.view;
  }
}

function NativeWebView({ controller, style }: WebViewViewProps) {
  const c = controller as NativeWebViewController;
  const { source, key } = useSyncExternalStore(
    (listener) => c.subscribe(listener),
    () => c.snapshot,
  );
  const delegate = c.options.delegate;
  return (
    <WebView
      key={key}
      ref={(view: WebViewHandle | null) => c.attachView(view)}
      style={style}
      source={source ? { uri: source.uri } : { html: '' }}
      javaScriptEnabled
      domStorageEnabled
      // Every scheme reaches the navigation hook; otherwise the library opens foreign schemes itself.
      originWhitelist={['*']}
      // window.open and target links load in this view, where the navigation hook sees them.
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={c.options.debuggingEnabled}
      mediaPlaybackRequiresUserAction={c.options.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback
      // No page may read the device's files through file:// addresses.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // The doctor finder asks for the member's position: granted when the member allowed location
      // (the portal screen asks for it; the library asks again if fine location is missing).
      geolocationEnabled
      // File inputs open the library's own chooser (camera or documents): the library hands
      // onShowFileChooser straight to its native module and offers no hook to replace it, so
      // options.onShowFileChooser is not used on Android. Its camera-only answer to a `capture`
      // input can hang; the guard keeps every input answered.
      injectedJavaScriptBeforeContentLoaded={captureGuardScript}
      onShouldStartLoadWithRequest={(request) => c.shouldStart(request)}
      onLoadStart={(event) =>
        c.pageEvents.loadStart(event.nativeEvent.url, event.nativeEvent.loading)
      }
      onLoad={(event) => {
        c.pageEvents.loadFinish(event.nativeEvent.url);
        void c.tellCameraState();
      }}
      onLoadProgress={(event) =>
        delegate.onProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      onNavigationStateChange={(event) => delegate.onUrlChange?.(event.url)}
      // The library reports the main document's failures, and of the sub-resources only SSL ones.
      onError={(event) => {
        // Logged only: the library's own error view must not cover the app (nor the allowed
        // sign-out signal's failed load).
        event.preventDefault();
        c.pageEvents.loadError(event.nativeEvent.url);
        delegate.onWebResourceError?.({
          errorCode: event.nativeEvent.code,
          description: event.nativeEvent.description,
          errorType: 'loadError',
          isForMainFrame: true,
          url: event.nativeEvent.url,
        });
      }}
      renderError={() => <></>}
      onLoadSubResourceError={(event) =>
        delegate.onWebResourceError?.({
          errorCode: event.nativeEvent.code,
          description: event.nativeEvent.description,
          errorType: 'loadError',
          isForMainFrame: false,
          url: event.nativeEvent.url,
        })
      }
      onHttpError={(event) =>
        delegate.onWebResourceError?.({
          errorCode: event.nativeEvent.statusCode,
          description: event.nativeEvent.description,
          errorType: 'httpError',
          isForMainFrame: true,
          url: event.nativeEvent.url,
        })
      }
      onMessage={(event: WebViewMessageEvent) =>
        c.onMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      // The event carries the dead view's address too (createWebViewEvent), beyond its types.
      onRenderProcessGone={(event: WebViewRenderProcessGoneEvent): void => {
        const detail = event.nativeEvent as { didCrash: boolean; url?: string | null };
        c.renderProcessGone(detail.url, detail.didCrash);
      }}
    />
  );
}

export function createWebViewPlatform(): WebViewPlatform {
  return {
    createController: (options) => new NativeWebViewController(options),
    View: NativeWebView,
    // The native view loads its page when it is mounted.
    startsPagesAhead: false,
    prepareAhead: () => {},
  };
}
