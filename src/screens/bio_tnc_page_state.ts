import { MyWebController } from '../portal/portal_controller';
import { EventBusHelper } from '../events/event_bus_helper';
import { UserAgreeBioTnc } from '../events/user_agree_bio_tnc';
import type { ScreenContext } from '../navigation/screen_context';
import { SlugWebPageState } from './slug_web_page_state';

/**
 * `_BioTncPageState`: the terms of biometric sign-in; "acknowledge" hands the agreement to the
 * offer screen below.
 */
export class BioTncPageState extends SlugWebPageState {
  readonly webController = new MyWebController();

  constructor(context: ScreenContext) {
    super(context, 'conditions-of-use-bio');
  }

  acknowledge(): void {
    EventBusHelper.instance.eventBus.fire(new UserAgreeBioTnc());
    this.context.navigator.close();
  }
}
