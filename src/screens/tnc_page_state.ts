import { MyWebController } from '../components/web_controller';
import { MyConfig } from '../config';
import { debugLog, errorText } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import type { WebViewController } from '../platform/web_view';
import { MultiLanguages } from '../services/multi_languages';
import { PrefStore } from '../services/pref_store';

const licenceSlug = 'end-user-license-agreement';

/** The licence agreement the user must accept before using the app. */
export class _TncPageState extends ScreenState {
  _controller!: WebViewController;
  isAccepted = false;
  readonly webController = new MyWebController();

  constructor(
    readonly context: ScreenContext,
    readonly slug: string,
  ) {
    super();
  }

  override initState(): void {
    void PrefStore.instance.init();
    this._controller = this.webController.init(this.context);
    this._controller.loadRequest(this.webController.addUrlParams(MyConfig.getUrl(this.slug)));
    // The first frame was drawn before the web view existed.
    this.setState();
  }

  getTitle(): string {
    const strings = MultiLanguages.of(this.context);
    if (this.slug === licenceSlug) return strings.translate('end_user_license_agreement');
    if (this.slug === 'login-help') return strings.translate('faqs');
    return '';
  }

  setAccepted(value: boolean): void {
    this.setState(() => {
      this.isAccepted = value;
    });
  }

  async agree(): Promise<void> {
    if (this.slug !== licenceSlug) return;
    await PrefStore.instance.init();
    const pref = PrefStore.instance.pref;
    const version = pref.get('tncVersion');
    if (version !== undefined) void pref.set('tncAcceptVersion', version);
    try {
      await pref.set('finishedTutorial', true);
    } catch (error) {
      // The licence screen stays; the member can press again.
      debugLog(`saving the licence acceptance failed: ${errorText(error)}`);
      return;
    }
    this.context.navigator.go('/');
  }
}
