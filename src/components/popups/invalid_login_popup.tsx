import type { ScreenContext } from '../../navigation/screen_context';
import { AppText } from '../../theme/app_text';
import { BasePopup } from './base_popup';
import { AlertIcon, popupTextStyles as styles } from './popup_parts';
import { translator } from '../../services/use_t';

/** Tells the member that biometric sign-in no longer works on this device. */
export class InvalidLoginPopup {
  private _context: ScreenContext | undefined;
  /** The frame of the latest showing. */
  popup: BasePopup | undefined;

  init(context: ScreenContext): void {
    this._context = context;
  }

  /** `onReactivate` runs after the primary button has closed the popup. */
  show(onReactivate: () => void): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('InvalidLoginPopup shown before init');
    const t = translator(context);
    this.popup = new BasePopup({
      context,
      icon: <AlertIcon label={t('a11y_alert')} />,
      title: <AppText style={styles.title}>{t('popup_invalid_login_title')}</AppText>,
      content: [<AppText style={styles.message}>{t('popup_invalid_login_content')}</AppText>],
      buttonText: t('reactivate_biometric_login'),
      onPressed: onReactivate,
      secondButtonText: t('cancel'),
    });
    this.popup.init();
    return this.popup.show();
  }
}
