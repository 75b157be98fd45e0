import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import {
  cookieStoreSlot,
  sendsPortalCookies,
  type CookieStore,
} from '../platform/cookie_store/cookie_store';
import { deploymentSettings } from '../platform/deployment/deployment';
import {
  webViewSlot,
  type FileChooserParams,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
} from '../platform/web_view/web_view';
import type { PdfViewerPayload } from '../models/pdf_viewer_payload';
import { BioLogin } from '../services/bio_login';
import { LoadingService } from '../services/loading_service';
import { PrefStore } from '../services/pref_store';
import { UrlHelper } from '../services/url_helper';
import { WebCookies } from '../services/web_cookies';
import { decodeComponent, parseQuery } from '../util/uri';
import { renderFileTypeDialog, type FileTypeChoice } from '../components/popups/file_type_dialog';

export const downloadMarkers = [
  'DownloadSOB',
  '.pdf',
  'GetProviderListDocumentDownload',
  'DownloadEStatement',
  'DownloadEContract',
  'ShortfallHistory',
] as const;

const signalPrefix = 'dozarid://';
const loginErrorPrefix = 'dozarid://mobile-login-error/';

/** One step of the navigation policy: the first rule that applies decides. */
export interface NavigationRule {
  readonly name: string;
  applies(url: string, controller: MyWebController, request: NavigationRequest): boolean;
  decide(url: string, controller: MyWebController): NavigationDecision;
  /**
   * Whether the rule sees to the overlay shown for the request itself (takes it down, hands it
   * to the PDF viewer or the error toast, or keeps it because the portal asked for it). Without,
   * a prevent takes it down: no page load follows that would.
   */
  handlesOverlay?(url: string): boolean;
}

function testSignOutAddresses(): string[] {
  const base = deploymentSettings().testPortalBase;
  return [`${base}login?ReturnUrl=%2f`, `${base}login?timeout=true`];
}

function isTestSignOut(url: string): boolean {
  return testSignOutAddresses().some((address) => url.includes(address));
}

/** A sign-in page reached after a timeout or a forced return: the portal lost the session. */
function isSessionLost(url: string, currentUrl: string | undefined): boolean {
  return (
    url.includes('show-mobile-login-page') &&
    currentUrl !== undefined &&
    (currentUrl.includes('timeout=true') || currentUrl.includes('ReturnUrl=%2F'))
  );
}

/** The portal's own pages: the one sender of signals, the one receiver of the member's token. */
export function isPortalPage(url: string | undefined): url is string {
  return url !== undefined && MyConfig.serverName !== '' && url.startsWith(MyConfig.serverName);
}

function isInApp(url: string): boolean {
  return (
    MyConfig.inAppUrl.some((prefix) => prefix !== '' && url.startsWith(prefix)) ||
    url.startsWith(deploymentSettings().mapServicePrefix)
  );
}

function isDocument(url: string): boolean {
  return downloadMarkers.some((marker) => url.includes(marker));
}

/**
 * A text as a JavaScript string literal for a page script: quotes, backslashes and line breaks
 * are escaped, and so are U+2028/U+2029, which older engines take for line ends.
 */
export function jsString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The rest of a login-error signal; malformed percent-encoding is shown as it came. */
export function loginErrorMessage(url: string): string {
  return decodeComponent(url.split(loginErrorPrefix).join(''));
}

/** The navigation policy, in order. Steps 1 and 2 (overlay, screen hook) run before these. */
export const navigationRules: readonly NavigationRule[] = [
  {
    name: 'test sign-out page',
    applies: (url) => isTestSignOut(url),
    decide: (_url, c) => {
      setTimeout(() => c.logout(), 500);
      return 'prevent';
    },
  },
  {
    // Map and public-site pages stay inside the view, but only the portal may drive the app.
    name: 'signal from outside the portal',
    applies: (url, c, request) =>
      url.startsWith(signalPrefix) && !(request.isMainFrame && isPortalPage(c.currentUrl)),
    decide: (url) => {
      debugLog(`blocking a signal from outside the portal: ${url}`);
      return 'prevent';
    },
  },
  {
    name: 'session lost signal',
    applies: (url, c) => url.startsWith(signalPrefix) && isSessionLost(url, c.currentUrl),
    decide: (url) => {
      debugLog(`Allow navigation to ${url}`);
      // The page-started handling signs out.
      return 'navigate';
    },
  },
  {
    name: 'portal signal',
    applies: (url) => url.startsWith(signalPrefix),
    decide: (url, c) => {
      debugLog(`blocking navigation to ${url}`);
      if (url.includes('mobile-login-error')) {
        LoadingService.instance.showError(loginErrorMessage(url));
        setTimeout(() => c.logout(), 1000);
      } else if (url.includes('show-loading-screen')) {
        debugLog('show-loading-screen');
        c.showLoading();
      } else if (url.includes('hide-loading-screen')) {
        debugLog('hide-loading-screen');
        LoadingService.instance.dismissLoading();
      }
      return 'prevent';
    },
    // The error toast takes the overlay's place; the loading signals set it themselves.
    handlesOverlay: (url) =>
      url.includes('mobile-login-error') ||
      url.includes('show-loading-screen') ||
      url.includes('hide-loading-screen'),
  },
  {
    name: 'telephone or mail link',
    applies: (url) => url.startsWith('tel:') || url.startsWith('mailto:'),
    decide: (url) => {
      LoadingService.instance.dismissLoading();
      openOutside(url);
      return 'prevent';
    },
    handlesOverlay: () => true,
  },
  {
    name: 'in-app document',
    applies: (url) => isInApp(url) && isDocument(url),
    decide: (url, c) => {
      c.openDocument(url);
      return 'prevent';
    },
    // The PDF viewer takes it down.
    handlesOverlay: () => true,
  },
  {
    name: 'in-app page',
    applies: (url) => isInApp(url),
    decide: (url) => {
      debugLog(`allowing navigation to ${url}`);
      return 'navigate';
    },
  },
  {
    name: 'outside address',
    applies: () => true,
    decide: (url) => {
      debugLog(`test request.url: ${url}`);
      LoadingService.instance.dismissLoading();
      openOutside(url);
      return 'prevent';
    },
    handlesOverlay: () => true,
  },
];

function openOutside(url: string): void {
  // The link opener reports a failure with its own popup; the web view stays on its page.
  UrlHelper.instance.openUrl(url).catch((error: unknown) => debugLog(errorText(error)));
}

function localeKey(): string | undefined {
  return PrefStore.instance.initialised ? PrefStore.instance.pref.get('localeKey') : undefined;
}

/**
 * Sets query keys of an address: an existing key keeps its place, a new one goes last. The rest
 * of the query stays as the page wrote it, byte for byte (and malformed escapes do no harm).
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
  const nameOf = (segment: string) => decodeComponent(segment.split('=')[0].replace(/\+/g, ' '));
  const query = new Map<string, string>();
  for (const segment of segments) {
    const name = nameOf(segment);
    if (!query.has(name)) query.set(name, parseQuery(segment)[name] ?? '');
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
 * Makes every load of `view` wait while a cookie clearing runs or is owed (start-up, sign-out),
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
 * query parameters, the loading overlay during page loads, and the navigation policy.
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

  constructor(hooks: MyWebControllerHooks = {}) {
    this.onPageStarted = hooks.onPageStarted;
    this.onPageFinished = hooks.onPageFinished;
    this.onNavigationRequest = hooks.onNavigationRequest;
  }

  init(context: ScreenContext): WebViewController {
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
    });
    holdLoadsForCookieClearing(view);
    return view;
  }

  showLoading(): void {
    LoadingService.instance.showLoading(this._context);
  }

  pageStarted(url: string): void {
    debugLog(`Page started loading: ${url}`);
    this.showLoading();
    if (isTestSignOut(url)) this.logout();
    if (isSessionLost(url, this.currentUrl)) this.logout();
    this.currentUrl = url;
    this.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    debugLog(`Page finished loading: ${url}`);
    LoadingService.instance.dismissLoading();
    this.currentUrl = url;
    this.onPageFinished?.(url);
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
    if (!this.isAnchorJump(url)) this.showLoading();
    this.onNavigationRequest?.(request, this.currentUrl);
    const rule = navigationRules.find((r) => r.applies(url, this, request))!;
    if (!deploymentSettings().production) debugLog(`navigation rule: ${rule.name}`);
    const decision = rule.decide(url, this);
    // No page load follows a prevent: nothing else would take the overlay down, and it takes
    // every touch (the menu and back with it).
    if (decision === 'prevent' && !rule.handlesOverlay?.(url))
      LoadingService.instance.dismissLoading();
    return decision;
  }

  private isAnchorJump(url: string): boolean {
    const current = this.currentUrl;
    return (
      current !== undefined && url.includes(current) && url.slice(current.length).startsWith('#')
    );
  }

  /** Pushes the PDF viewer with the document's address and, for the portal and public site, the cookies. */
  openDocument(url: string): void {
    // The map service is no portal: its documents get no portal cookies.
    const cookie = sendsPortalCookies(url) ? this.getCookie() : Promise.resolve('');
    void cookie
      .catch((error: unknown) => {
        debugLog(`reading cookies failed: ${errorText(error)}`);
        return '';
      })
      .then((text) => {
        const payload: PdfViewerPayload = { url, cookie: text };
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

  logout(): void {
    LoadingService.instance.dismissLoading();
    setTimeout(() => {
      void WebCookies.instance.clear();
      BioLogin.instance.logout().then(
        () => {
          this._context.loginCubit.logout();
          this._context.navigator.go('/');
        },
        // The member stays signed in on this screen; the cookies are already gone.
        (error: unknown) => debugLog(`sign-out failed: ${errorText(error)}`),
      );
    }, 500);
  }

  async fileTypeDialog(): Promise<FileTypeChoice> {
    const strings = this._context.strings;
    const choice = await this._context.dialogs.show<FileTypeChoice>(
      (close) => renderFileTypeDialog(strings, (picked) => close(picked)),
      { barrierDismissible: false, dismissOnBack: false, context: this._context },
    );
    return choice ?? 0;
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
