import type { MyWebController } from '../portal/portal_controller';
import { MyConfig } from '../config';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import type { WebViewController } from '../platform/web_view/web_view';

/** A screen that shows the page of one slug, with the app's parameters, in its own web view. */
export abstract class SlugWebPageState extends ScreenState {
  /** `_controller` */
  controller!: WebViewController;
  /** Each screen makes its own, with the handlers it needs. */
  abstract readonly webController: MyWebController;

  constructor(
    readonly context: ScreenContext,
    readonly slug: string,
  ) {
    super();
  }

  override initState(): void {
    this.controller = this.webController.init(this.context);
    this.controller.loadRequest(this.webController.addUrlParams(MyConfig.getUrl(this.slug)));
    // The first frame was drawn before the web view existed.
    this.setState();
  }
}
