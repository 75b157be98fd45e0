import { MyWebController } from '../components/web_controller';
import { MyConfig } from '../config';
import { debugLog } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import type { WebViewController } from '../platform/web_view';
import { MultiLanguages } from '../services/multi_languages';

const titleKeys: Readonly<Record<string, string>> = {
  'end-user-license-agreement': 'end_user_license_agreement',
  'end-user-license-agreement-2': 'end_user_license_agreement',
  'login-help': 'faqs',
  'conditions-of-use-bio': 'tnc',
};

/** A help or legal text under the light bar with a title. */
export class _LightWebPageState extends ScreenState {
  _controller!: WebViewController;
  readonly webController = new MyWebController();

  constructor(
    readonly context: ScreenContext,
    readonly slug: string,
  ) {
    super();
  }

  override initState(): void {
    debugLog(this.slug);
    this._controller = this.webController.init(this.context);
    this._controller.loadRequest(this.webController.addUrlParams(MyConfig.getUrl(this.slug)));
    // The first frame was drawn before the web view existed.
    this.setState();
  }

  getTitle(): string {
    const key = Object.hasOwn(titleKeys, this.slug) ? titleKeys[this.slug] : undefined;
    return key === undefined ? '' : MultiLanguages.of(this.context).translate(key);
  }
}
