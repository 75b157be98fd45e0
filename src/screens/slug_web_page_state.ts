import type { MyWebController } from '../portal/portal_controller';
import { MyConfig } from '../config';
import type { Subscription } from '../events/event_bus';
import { EventBusHelper } from '../events/event_bus_helper';
import { LanguageChanged } from '../events/language_changed';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import type { WebViewController } from '../platform/web_view/web_view';

/** A screen that shows the page of one slug, with the app's parameters, in its own web view. */
export abstract class SlugWebPageState extends ScreenState {
  /** `_controller` */
  controller!: WebViewController;
  /** Each screen makes its own, with the handlers it needs. */
  abstract readonly webController: MyWebController;
  private _languageSubscription: Subscription | undefined;

  constructor(
    readonly context: ScreenContext,
    readonly slug: string,
  ) {
    super();
  }

  override initState(): void {
    this.controller = this.webController.init(this.context);
    this.controller.loadRequest(this.webController.addUrlParams(MyConfig.getUrl(this.slug)));
    // As the portal screen does: the page the member reads follows a language switch.
    this._languageSubscription = EventBusHelper.instance.eventBus
      .on(LanguageChanged)
      .listen((event) => {
        const url = this.webController.changeLanguage(event.language);
        if (url !== undefined) this.controller.loadRequest(url);
      });
    // The first frame was drawn before the web view existed.
    this.setState();
  }

  override dispose(): void {
    this._languageSubscription?.cancel();
  }
}
