import type { ScreenContext } from '../../navigation/screen_context';
import { AppText } from '../../theme/app_text';
import { BasePopup } from './base_popup';
import { popupTextStyles as styles } from './popup_parts';
import { translator } from '../../services/use_t';

/** Asks before biometric sign-in is switched off. */
export class DisableBioLoginPopup {
  private _context: ScreenContext | undefined;
  /** The frame of the latest showing. */
  popup: BasePopup | undefined;

  init(context: ScreenContext): void {
    this._context = context;
  }

  /** Both buttons close the popup before their action runs; back closes it and runs neither. */
  show(onNo: () => void, onYes: () => void): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('DisableBioLoginPopup shown before init');
    const t = translator(context);
    this.popup = new BasePopup({
      context,
      title: <AppText style={styles.title}>{t('popup_disable_bio_title')}</AppText>,
      content: [<AppText style={styles.content}>{t('popup_disable_bio_content')}</AppText>],
      buttonText: t('yes'),
      onPressed: onYes,
      secondButtonText: t('no'),
      onSecondPressed: onNo,
    });
    this.popup.init();
    return this.popup.show();
  }
}
