import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import {
  cookieStoreSlot,
  sendsPortalCookies,
  type CookieStore,
} from '../platform/cookie_store/cookie_store';
import { deploymentSettings } from '../platform/deployment/deployment';
import { documentFilesSlot } from '../platform/document_files/document_files';
import {
  webViewSlot,
  type FileChooserParams,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
} from '../platform/web_view/web_view';
import type { PdfViewerPayload } from '../models/pdf_viewer_payload';
import { LoadingService } from '../services/loading_service';
import { PrefStore } from '../services/pref_store';
import { popupPresenterSlot, type FileTypeChoice } from '../services/popup_presenter';
import { UrlHelper } from '../services/url_helper';
import { signOutFromScreen } from '../services/sign_out';
import { removeCapturedPhotos } from '../services/stored_documents';
import { WebCookies } from '../services/web_cookies';
import { decodeComponent } from '../util/uri';
import { decideNavigation, isAnchorJump, type PortalEffect } from './navigation_policy';
import { documentLinksScript, isSessionLost, isTestSignOut } from './portal_contract';

function openOutside(url: string): void {
  // The link opener reports a failure with its own popup; the web view stays on its page.
  UrlHelper.instance.openUrl(url).catch((error: unknown) => debugLog(errorText(error)));
}

function localeKey(): string | undefined {
  return PrefStore.instance.initialised ? PrefStore.instance.pref.get('localeKey') : undefined;
}

/**
 * Sets query keys of an address: an existing key keeps its place, a new one goes last. The rest
 * of the query stays as the page wrote it, byte for byte (and malformed escapes do no harm), so
 * the portal gets its own parameters exactly as its page wrote them: `URLSearchParams` would
 * write every pair anew (a space as "+", its own choice of escapes, U+FFFD for a malformed one).
 */
function rebuildQuery(url: string, changes: (query: Map<string, string>) => void): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const segments =
    queryAt >= 0
      ? beforeFragment
          .slice(queryAt + 1)
          .split('&')
          .filter(Boolean)
      : [];
  const decode = (text: string) => decodeComponent(text.replace(/\+/g, ' '));
  const nameOf = (segment: string) => decode(segment.split('=')[0]);
  const valueOf = (segment: string) => {
    const eq = segment.indexOf('=');
    return eq >= 0 ? decode(segment.slice(eq + 1)) : '';
  };
  const query = new Map<string, string>();
  for (const segment of segments) {
    const name = nameOf(segment);
    if (!query.has(name)) query.set(name, valueOf(segment));
  }
  const before = new Map(query);
  changes(query);
  const written = new Set<string>();
  const out: string[] = [];
  const encode = (name: string) =>
    `${encodeURIComponent(name)}=${encodeURIComponent(query.get(name)!)}`;
  for (const segment of segments) {
    const name = nameOf(segment);
    if (query.get(name) === before.get(name)) out.push(segment);
    else if (!written.has(name)) out.push(encode(name));
    written.add(name);
  }
  for (const name of query.keys()) if (!before.has(name)) out.push(encode(name));
  return `${base}${out.length === 0 ? '' : `?${out.join('&')}`}${fragment}`;
}

/**
 * Makes every load of `view` wait while a cookie clearing runs or is pending (start-up, sign-out),
 * in the order asked: no page may see the cookies of a session that has ended.
 */
function holdLoadsForCookieClearing(view: WebViewController): void {
  const load = view.loadRequest.bind(view);
  let held: Promise<void> | undefined;
  view.loadRequest = (url) => {
    const cookies = WebCookies.instance;
    if (held === undefined && cookies.isClear) {
      load(url);
      return;
    }
    const next = (held ?? cookies.ready()).then(() => load(url));
    held = next;
    void next.finally(() => {
      if (held === next) held = undefined;
    });
  };
}

export interface MyWebControllerHooks {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onNavigationRequest?: (request: NavigationRequest, currentUrl: string | undefined) => void;
}

/**
 * Wraps the platform web view for the screens that show portal or public-site pages: the app's
 * query parameters, the loading overlay during page loads, and what the navigation policy decides.
 */
export class MyWebController {
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onNavigationRequest?: (
    request: NavigationRequest,
    currentUrl: string | undefined,
  ) => void;
  private _context!: ScreenContext;
  currentUrl: string | undefined;
  private readonly cookieManager: CookieStore = cookieStoreSlot.get();
  private view: WebViewController | undefined;

  constructor(hooks: MyWebControllerHooks = {}) {
    this.onPageStarted = hooks.onPageStarted;
    this.onPageFinished = hooks.onPageFinished;
    this.onNavigationRequest = hooks.onNavigationRequest;
  }

  /**
   * `startAhead`: the first page may start before the screen is drawn
   * (`WebViewOptions.startAhead`); the screen then calls `release` when it goes.
   */
  init(context: ScreenContext, { startAhead = false } = {}): WebViewController {
    void UrlHelper.instance.init(context);
    this._context = context;
    const production = deploymentSettings().production;
    const view = webViewSlot.get().createController({
      delegate: {
        onNavigationRequest: (request) => this.navigationRequest(request),
        onPageStarted: (url) => this.pageStarted(url),
        onPageFinished: (url) => this.pageFinished(url),
        onProgress: (progress) => debugLog(`WebView is loading (progress : ${progress}%)`),
        onUrlChange: (url) => debugLog(`url change to ${url}`),
        onWebResourceError: (error) => this.resourceError(error),
      },
      // Remote inspection exposes the member's session: development builds only.
      debuggingEnabled: !production,
      mediaPlaybackRequiresUserGesture: false,
      onShowFileChooser: (params) => this.androidFilePicker(params),
      startAhead,
    });
    holdLoadsForCookieClearing(view);
    this.view = view;
    return view;
  }

  showLoading(): void {
    LoadingService.instance.showLoading(this._context);
  }

  pageStarted(url: string): void {
    debugLog(`Page started loading: ${url}`);
    this.showLoading();
    // Both may apply; each signs out.
    if (isTestSignOut(url)) this.logout();
    if (isSessionLost(url, this.currentUrl)) this.logout();
    // A page reads a picked file only when it sends it: photos taken for the page left go now.
    if (this.currentUrl !== undefined) void removeCapturedPhotos();
    this.currentUrl = url;
    this.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    debugLog(`Page finished loading: ${url}`);
    LoadingService.instance.dismissLoading();
    this.currentUrl = url;
    this.onPageFinished?.(url);
    void this.fetchViewerForDocumentLinks(url);
  }

  /** A page with document links: the viewer's code is fetched now, not after the tap. */
  private async fetchViewerForDocumentLinks(url: string): Promise<void> {
    try {
      if ((await this.view?.runJavaScriptReturningResult(documentLinksScript, url)) === true) {
        void this._context.navigator.preload('/pdfViewer');
      }
    } catch (error) {
      debugLog(`document links not looked for: ${errorText(error)}`);
    }
  }

  private resourceError(error: WebResourceError): void {
    debugLog(
      `Page resource error: code: ${error.errorCode} description: ${error.description} ` +
        `errorType: ${error.errorType} isForMainFrame: ${error.isForMainFrame}`,
    );
  }

  /** Answered synchronously; slow work (cookies, sign-out) is started, not awaited. */
  navigationRequest(request: NavigationRequest): NavigationDecision {
    const url = request.url;
    debugLog(`currentUrl ${this.currentUrl}`);
    if (!isAnchorJump(url, this.currentUrl)) this.showLoading();
    this.onNavigationRequest?.(request, this.currentUrl);
    const { rule, outcome } = decideNavigation({
      url,
      currentUrl: this.currentUrl,
      isMainFrame: request.isMainFrame,
    });
    if (!deploymentSettings().production) debugLog(`navigation rule: ${rule.name}`);
    for (const effect of outcome.effects) this.apply(effect);
    return outcome.decision;
  }

  private apply(effect: PortalEffect): void {
    switch (effect.kind) {
      case 'log':
        debugLog(effect.line);
        break;
      case 'showLoading':
        this.showLoading();
        break;
      case 'dismissLoading':
        LoadingService.instance.dismissLoading();
        break;
      case 'showError':
        LoadingService.instance.showError(effect.message);
        break;
      case 'signOut':
        setTimeout(() => this.logout(), effect.afterMs);
        break;
      case 'openOutside':
        openOutside(effect.url);
        break;
      case 'openDocument':
        this.openDocument(effect.url);
        break;
    }
  }

  /** Pushes the PDF viewer with the document's address and, for the portal and public site, the cookies. */
  openDocument(url: string): void {
    // The map service is no portal: its documents get no portal cookies.
    const cookie = (sendsPortalCookies(url) ? this.getCookie() : Promise.resolve('')).catch(
      (error: unknown) => {
        debugLog(`reading cookies failed: ${errorText(error)}`);
        return '';
      },
    );
    // The document, the viewer's code, pdf.js and its worker are all asked for now, side by side.
    // The screen is shown once its code is in: a screen that waits for its code is revealed only
    // after React's fallback throttle.
    const code = this._context.navigator.preload('/pdfViewer');
    const download = cookie.then((text) => documentFilesSlot.get().download(url, text));
    // The viewer reports a failed download.
    download.catch(() => {});
    void cookie.then(async (text) => {
      await code;
      const payload: PdfViewerPayload = { url, cookie: text, download };
      void this._context.navigator.push('/pdfViewer', payload);
    });
  }

  addUrlParams(url: string): string {
    return this.withLanguage(url, localeKey() ?? 'en', true) ?? url;
  }

  /** The address that reloads the current page in `code`; undefined before any page. */
  changeLanguage(code: string): string | undefined {
    if (this.currentUrl === undefined) return undefined;
    return this.withLanguage(this.currentUrl, code, true);
  }

  private withLanguage(url: string, code: string, setMobile: boolean): string {
    if (url.startsWith(MyConfig.serverName) && MyConfig.serverName !== '') {
      return rebuildQuery(url, (query) => {
        if (setMobile && query.get('mobile') !== 'true') query.set('mobile', 'true');
        query.set('sc_lang', code);
      });
    }
    const publicRoot = deploymentSettings().publicSiteRoot.replace(/\/$/, '');
    if (url.startsWith(publicRoot)) return url.split('{lang}').join(code === 'en' ? 'en' : 'tc');
    return url;
  }

  async getCookie(): Promise<string> {
    const cookies = await this.cookieManager.getCookies(MyConfig.serverName);
    return cookies.map(({ name, value }) => `${name}=${value};`).join('');
  }

  /**
   * Signs out a moment later, from this screen: when the identity session cannot be ended, the
   * member stays here, signed in, and the cookies are gone already.
   */
  logout(): void {
    LoadingService.instance.dismissLoading();
    setTimeout(() => void signOutFromScreen(this._context), 500);
  }

  fileTypeDialog(): Promise<FileTypeChoice> {
    return popupPresenterSlot.get().fileTypeChoice(this._context);
  }

  /**
   * `_androidFilePicker`: the accept types of the page are not consulted: the member picks camera
   * or file.
   */
  async androidFilePicker(_params: FileChooserParams): Promise<string[]> {
    const choice = await this.fileTypeDialog();
    const pick = webViewSlot.get().pickFile;
    if (choice === 0 || !pick) return [];
    const uri = await pick(choice === 1 ? 'camera' : 'file');
    return uri === undefined ? [] : [uri];
  }
}
