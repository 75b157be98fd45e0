import { debugLog } from '../../debug_log';
import type { ScreenContext } from '../../navigation/screen_context';
import { translator } from '../../services/use_t';
import { AppText } from '../../theme/app_text';
import { BasePopup } from './base_popup';
import { AlertIcon, popupTextStyles as styles } from './popup_parts';

/** The one-button alert with which screens and services report a failure. */
export class CommonPopup {
  /** `_context`: the owning screen's context, set once when its state is initialised. */
  context: ScreenContext | undefined;
  /** The frame of the latest showing. */
  popup: BasePopup | undefined;

  /** `message` and `title` come already translated. */
  show(message: string, title: string): Promise<void | undefined> {
    const context = this.context;
    if (!context) throw new Error('CommonPopup shown before its screen context was set');
    debugLog('show common popup');
    const t = translator(context);
    this.popup = new BasePopup({
      context,
      icon: <AlertIcon label={t('a11y_alert')} />,
      title: <AppText style={styles.title}>{title}</AppText>,
      content: [<AppText style={styles.message}>{message}</AppText>],
      buttonText: t('ok'),
    });
    this.popup.init();
    return this.popup.show();
  }
}
