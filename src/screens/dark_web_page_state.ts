import { MyWebController } from '../components/web_controller';
import { MyConfig } from '../config';
import { debugLog } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import type { NavigationRequest, WebViewController } from '../platform/web_view';

/** An account, legal or public page under the dark bar, covered white when the portal signs out. */
export class _DarkWebPageState extends ScreenState {
  _controller!: WebViewController;
  isCovered = false;
  readonly webController = new MyWebController({
    onPageStarted: (url) => debugLog(`dark web view url ${url}`),
    onNavigationRequest: (request, currentUrl) => this.signOutCover(request, currentUrl),
  });

  constructor(
    readonly context: ScreenContext,
    readonly slug: string,
  ) {
    super();
  }

  override initState(): void {
    this._controller = this.webController.init(this.context);
    this._controller.loadRequest(this.webController.addUrlParams(MyConfig.getUrl(this.slug)));
    // The first frame was drawn before the web view existed.
    this.setState();
  }

  signOutCover(request: NavigationRequest, currentUrl: string | undefined): void {
    debugLog(`dark web view ${currentUrl}`);
    debugLog(`dark web view change to  ${request.url}`);
    if (
      request.url.includes('dozarid://show-mobile-login-page') &&
      currentUrl !== undefined &&
      (currentUrl.includes('timeout=true') || currentUrl.includes('login?ReturnUrl'))
    ) {
      debugLog('trigger');
      this.setState(() => {
        this.isCovered = true;
      });
    }
  }
}
