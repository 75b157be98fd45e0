import { MyWebController } from '../portal/portal_controller';
import { debugLog } from '../debug_log';
import { loginPageSignal } from '../portal/portal_contract';
import type { NavigationRequest } from '../platform/web_view/web_view';
import { SlugWebPageState } from './slug_web_page_state';

/**
 * `_DarkWebPageState`: an account, legal or public page under the dark bar, covered white when the
 * portal signs out.
 */
export class DarkWebPageState extends SlugWebPageState {
  isCovered = false;
  readonly webController = new MyWebController({
    onPageStarted: (url) => debugLog(`dark web view url ${url}`),
    onNavigationRequest: (request, currentUrl) => this.signOutCover(request, currentUrl),
  });

  signOutCover(request: NavigationRequest, currentUrl: string | undefined): void {
    debugLog(`dark web view ${currentUrl}`);
    debugLog(`dark web view change to  ${request.url}`);
    // Wider than the session-lost test on purpose: any sign-in page with a return address covers
    // (the lower-case "%2f" too), where the controller may not sign out; the cover then stays
    // until the member goes back.
    if (
      request.url.includes(loginPageSignal) &&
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
