/*
 * Adds the acceptance step to the slug web page: a tick held in memory, a title chosen by slug,
 * and a saved record of acceptance before the app moves on.
 */
import { MyWebController } from '../portal/portal_controller';
import { debugLog, errorText } from '../debug_log';
import { MultiLanguages } from '../services/multi_languages';
import { PrefStore } from '../services/pref_store';
import { SlugWebPageState } from './slug_web_page_state';

const licenceSlug = 'end-user-license-agreement';

/** `_TncPageState`: the licence agreement the user must accept before using the app. */
export class TncPageState extends SlugWebPageState {
  isAccepted = false;
  readonly webController = new MyWebController();

  override initState(): void {
    void PrefStore.instance.init();
    super.initState();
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
    // Other slugs, such as "login-help", can be shown by this class too, but accepting there saves
    // nothing and stays on the page.
    if (this.slug !== licenceSlug) return;
    await PrefStore.instance.init();
    const pref = PrefStore.instance.pref;
    const version = pref.get('tncVersion');
    // With no known version there is nothing to record, yet acceptance still goes ahead.
    if (version !== undefined) void pref.set('tncAcceptVersion', version);
    try {
      // Awaited so that navigation happens after the flag is stored; a failed write returns before
      // go.
      await pref.set('finishedTutorial', true);
    } catch (error) {
      // The licence screen stays; the member can press again.
      debugLog(`saving the licence acceptance failed: ${errorText(error)}`);
      return;
    }
    this.context.navigator.go('/');
  }
}
