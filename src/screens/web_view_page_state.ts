import { openMenuSlug } from '../components/menu_navigation';
import { MyWebController } from '../portal/portal_controller';
import {
  isFromPortal,
  isPortalPage,
  isSessionLost,
  loginPageSignal,
  memberDetailsScript,
  pushRegistrationScript,
  signInScript,
} from '../portal/portal_contract';
import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import type { Subscription } from '../events/event_bus';
import { EventBusHelper } from '../events/event_bus_helper';
import { LanguageChanged } from '../events/language_changed';
import { WebPageChange } from '../events/web_page_change';
import type { MemberInfo } from '../models/member_info';
import type { ScreenContext } from '../navigation/screen_context';
import { DrawerScreenState } from './drawer_screen_state';
import { permissionsSlot } from '../platform/permissions/permissions';
import {
  withoutFragment,
  type NavigationRequest,
  type WebViewController,
} from '../platform/web_view/web_view';
import { BioLogin } from '../services/bio_login';
import { LoadingService } from '../services/loading_service';
import { PrefStore } from '../services/pref_store';
import { UrlHelper } from '../services/url_helper';
import { PortalMember } from '../models/portal_member';

const memberInfoAttempts = 60;
const memberInfoRetryMs = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `_WebViewPageState`: the member portal screen's state: the web view, the hand-over to the portal,
 * the member's type.
 */
export class WebViewPageState extends DrawerScreenState {
  /** `_controller` */
  readonly controller: WebViewController;
  private _userInfo: MemberInfo | undefined;
  memberType = '';
  accessToken: string | undefined;
  /** Set once the portal signalled a sign-out: a white cover hides the last page meanwhile. */
  isCovered = false;
  readonly webController: MyWebController;
  private _webPageChangeSubscription: Subscription | undefined;
  private _languageSubscription: Subscription | undefined;
  /** Settles when the member's claims have arrived or failed; the sign-in call needs the name. */
  private _userInfoSettled: Promise<void> = Promise.resolve();
  /** `_userInfoSettled` has settled: the sign-in call need not wait a turn for it. */
  private _userInfoDone = false;
  private _permissionsAsked: Promise<void> = Promise.resolve();
  /** The first page is the portal's sign-in page, which waits for the app's sign-in call. */
  private _signInFirst = false;
  /** Settles once the first page has finished and been handed what the app gives it. */
  private readonly _firstPageHandled: Promise<void>;
  private _firstPageDone: () => void = () => {};

  constructor(
    readonly context: ScreenContext,
    readonly slug: string | undefined,
    /** Opened by a choice in the side menu: its page is a menu page, loaded without parameters. */
    readonly menuChoice = false,
  ) {
    super();
    this._firstPageHandled = new Promise((resolve) => (this._firstPageDone = resolve));
    this.webController = new MyWebController({
      onPageFinished: (url) => void this.pageFinished(url),
      onNavigationRequest: (request, currentUrl) => this.signOutCover(request, currentUrl),
    });
    // Made with the state, so the screen's first frame has the web view in it and the first page
    // starts loading in the commit that shows the screen, or before, when the state is started
    // ahead of the screen's first drawing.
    this.controller = this.webController.init(context, { startAhead: true });
  }

  override initState(): void {
    // The web view's file chooser leaves the camera out while it is not granted, so no page
    // loads before the member has answered.
    this._permissionsAsked = this.requestPermission();
    void UrlHelper.instance.init(this.context);
    this._userInfoSettled = this._init()
      .catch((error: unknown) => {
        // Nobody signed in: no claims, and the portal gets no sign-in call.
        debugLog(`user info failed: ${errorText(error)}`);
      })
      .finally(() => (this._userInfoDone = true));
    const bus = EventBusHelper.instance.eventBus;
    this._webPageChangeSubscription = bus.on(WebPageChange).listen((event) => {
      // A menu choice replaces the stack before it tells of the page: the screen it leaves
      // loads nothing more, and the screen it opens has loaded the page already.
      if (!this.onStack || (this.menuChoice && event.slug === this.slug)) return;
      this.loadMenuPage(event.slug);
    });
    // One load per menu choice, without the app's parameters; any other first page has them.
    if (this.menuChoice && this.slug !== undefined) {
      this.loadMenuPage(this.slug);
    } else {
      const url = this.webController.addUrlParams(this.getUrl(this.slug));
      this._signInFirst = url.includes('/login');
      this.load(url);
    }
    this._languageSubscription = bus.on(LanguageChanged).listen((event) => {
      const url = this.webController.changeLanguage(event.language);
      if (url !== undefined) this.load(url);
    });
  }

  /**
   * Loads in the order asked, once the permission request has been answered where the member is
   * asked; at once elsewhere, so that a screen started ahead has its page started when it starts.
   */
  private load(url: string): void {
    if (!permissionsSlot.get().asksUpFront) this.controller.loadRequest(url);
    else void this._permissionsAsked.then(() => this.controller.loadRequest(url));
  }

  /**
   * Started ahead on the portal's sign-in page, the screen is drawn once that page has loaded
   * and has been handed the sign-in call: the page shares the main thread with the drawing, and
   * what the member waits for then is the portal's answer, not the screen around it. Any other
   * page (a menu choice) is drawn at once, under its loading overlay.
   */
  override drawAfter(): Promise<void> | undefined {
    return this._signInFirst ? this._firstPageHandled : undefined;
  }

  override dispose(): void {
    this._firstPageDone();
    super.dispose();
    this._webPageChangeSubscription?.cancel();
    this._languageSubscription?.cancel();
    // A page started for a screen that was never drawn (a sign-out came first) goes with it.
    this.controller.release();
  }

  private get onStack(): boolean {
    return this.mounted && this.context.navigator.has(this.context.entryKey);
  }

  private loadMenuPage(slug: string): void {
    LoadingService.instance.showLoading(this.context);
    this.load(MyConfig.getUrl(slug));
  }

  getUrl(slug: string | undefined): string {
    return MyConfig.getUrl(slug ?? 'login');
  }

  async requestPermission(): Promise<void> {
    try {
      await permissionsSlot.get().request(['camera', 'location', 'locationWhenInUse', 'photos']);
    } catch (error) {
      debugLog(`permission request failed: ${errorText(error)}`);
    }
  }

  /**
   * The token is taken once the claims have been read with it: a session that turned out dead
   * (or was renewed on the way) hands the portal nothing stale.
   */
  private async _init(): Promise<void> {
    void BioLogin.instance.init();
    this._userInfo = await BioLogin.instance.signedInMember();
    this.accessToken = BioLogin.instance.accessToken();
  }

  /** Only the portal's own sign-out signal covers the view: the web controller blocks any other. */
  signOutCover(request: NavigationRequest, currentUrl: string | undefined): void {
    if (
      request.url.includes(loginPageSignal) &&
      isFromPortal(request.isMainFrame, currentUrl) &&
      isSessionLost(request.url, currentUrl)
    ) {
      this.setState(() => {
        this.isCovered = true;
      });
    }
  }

  /**
   * Everything handed over or asked for here is for the portal's own pages only, never the
   * public site or the maps. Scripts are bound to the page they were decided for: the app runs
   * none once the view has moved on, and each checks inside the page that it is still there.
   */
  async pageFinished(url: string): Promise<void> {
    debugLog(`Page finished loading: ${url}`);
    // Every finished page starts without the inbox button; the public site and the maps, which
    // are asked nothing, keep it off.
    this.setState(() => {
      this.memberType = '';
    });
    if (!isPortalPage(url)) {
      this._firstPageDone();
      return;
    }
    if (url.includes('/login')) {
      // The sign-in call needs the member's name. Made in the page's load event when it is in:
      // what else that event set going (the overlay's redraw) comes after it.
      if (!this._userInfoDone) await this._userInfoSettled;
      const token = this.accessToken;
      if (token !== undefined) {
        const isBio = url.includes('isBio=true');
        debugLog(`AuthgearIdTokenLogin: isBio=${isBio}`);
        debugLog('AuthgearIdTokenLogin');
        const script = signInScript(token, this._userInfo?.name, isBio);
        this.runOnPage(url, script, 'the sign-in call');
      }
    }
    this._firstPageDone();
    if (url.includes('mobile-permission')) {
      debugLog('This page is mobile-permission !');
      await PrefStore.instance.init();
      await this._userInfoSettled;
      const pref = PrefStore.instance.pref;
      const pushToken = pref.get('pushNotificationToken');
      const messageId = pref.get('messageID');
      if (this.accessToken !== undefined && messageId !== undefined) {
        this.runOnPage(url, pushRegistrationScript(pushToken, messageId), 'the push registration');
      }
    }
    await this.pollMemberDetails(url);
  }

  /** True while the view still shows `url`, the page a script was decided for (anchors aside). */
  private stillOn(url: string): boolean {
    const current = this.webController.currentUrl;
    return (
      this.mounted && current !== undefined && withoutFragment(current) === withoutFragment(url)
    );
  }

  /** Runs `script` in the page at `url`, not waited for; not at all once the view has moved on. */
  private runOnPage(url: string, script: string, what: string): void {
    if (!this.stillOn(url)) {
      debugLog(`The page changed before ${what}; not run`);
      return;
    }
    this.controller
      .runJavaScript(script, url)
      .catch((error: unknown) => debugLog(`Error running JavaScript: ${errorText(error)}`));
  }

  /** The loop of one page: it ends when the view leaves that page. */
  private async pollMemberDetails(url: string): Promise<void> {
    try {
      for (let attempt = 0; attempt < memberInfoAttempts; attempt++) {
        // A screen that is gone, or a page that is gone, has nothing to ask.
        if (!this.stillOn(url)) return;
        await this.fetchMemberInfo(url);
        if (this.memberType !== '') return;
        await delay(memberInfoRetryMs);
      }
      if (this.memberType === '')
        throw new Error(`Failed to fetch member info after ${memberInfoAttempts} attempts.`);
    } catch (error) {
      debugLog(`Error running JavaScript: ${errorText(error)}`);
    }
  }

  /** One attempt, on the portal page at `url` (the current page when not given) and no other. */
  async fetchMemberInfo(url: string | undefined = this.webController.currentUrl): Promise<void> {
    // An answer that comes after a sign-out belongs to the member who left.
    const session = PortalMember.session;
    try {
      if (!isPortalPage(url)) throw new Error('Member details come from portal pages only');
      const result = await this.controller.runJavaScriptReturningResult(memberDetailsScript, url);
      // An answer for a page the view has left says nothing about the page it shows now.
      if (url !== undefined && !this.stillOn(url)) return;
      if (session !== PortalMember.session) return;
      debugLog(`str1: ${String(result)}`);
      const decoded: unknown = JSON.parse(String(result));
      if (!isRecord(decoded)) throw new Error('The member details are no object');
      const details = decoded.result;
      if (!isRecord(details) || typeof details.Name !== 'string')
        throw new Error('The member details have no name');
      PortalMember.remember(details.Name, session);
      const type = details.MbrType;
      if (typeof type !== 'string') throw new Error('The member details have no member type');
      this.setState(() => {
        this.memberType = type;
      });
      debugLog(`memberType: ${this.memberType}`);
    } catch (error) {
      debugLog(`Error running JavaScript: ${errorText(error)}`);
    }
  }

  itemClick(slug: string): void {
    openMenuSlug(this.context, slug);
  }
}
