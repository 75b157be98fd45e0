/*
 * Supplies a slug's web page with its controller and its bar title, which is looked up by slug and
 * translated on each getTitle call.
 */
import { MyWebController } from '../portal/portal_controller';
import { debugLog } from '../debug_log';
import { MultiLanguages } from '../services/multi_languages';
import { SlugWebPageState } from './slug_web_page_state';

const titleKeys: Readonly<Record<string, string>> = {
  'end-user-license-agreement': 'end_user_license_agreement',
  'end-user-license-agreement-2': 'end_user_license_agreement',
  'login-help': 'faqs',
  'conditions-of-use-bio': 'tnc',
};

/** `_LightWebPageState`: A help or legal text under the light bar with a title. */
export class LightWebPageState extends SlugWebPageState {
  readonly webController = new MyWebController();

  override initState(): void {
    debugLog(this.slug);
    super.initState();
  }

  getTitle(): string {
    // The own-property check keeps a slug such as "constructor" from finding an inherited member;
    // slugs not listed give an empty title.
    const key = Object.hasOwn(titleKeys, this.slug) ? titleKeys[this.slug] : undefined;
    return key === undefined ? '' : MultiLanguages.of(this.context).translate(key);
  }
}
