/*
 * Builds a fresh `BasePopup` for each showing, with `isForce` selecting the body text, the second
 * button and whether the popup stays open. `init` has to supply the context before `show`, which
 * otherwise throws at once instead of returning a rejected promise.
 */
import type { ScreenContext } from '../../navigation/screen_context';
import { AppText } from '../../theme/app_text';
import { AssetImage } from '../asset_image';
import { BasePopup } from './base_popup';
import { popupTextStyles as styles } from './popup_parts';
import { translator } from '../../services/use_t';

/** Offers (or demands) the new version of the app. */
export class ForceUpdatePopup {
  private _context: ScreenContext | undefined;
  popup: BasePopup | undefined;

  init(context: ScreenContext): void {
    this._context = context;
  }

  /** Compulsory: one button, and the notice stays open while the store opens. */
  show(isForce: boolean, onUpdate: () => void): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('ForceUpdatePopup shown before init');
    const t = translator(context);
    // With `isForce` true there is no "later" button and `keepOpen` is set; with false the "later"
    // button appears, with no action of its own, and `keepOpen` is off.
    this.popup = new BasePopup({
      context,
      icon: <AssetImage name="attention-01.png" />,
      title: <AppText style={styles.title}>{t('popup_force_update_title')}</AppText>,
      content: [
        <AppText style={styles.content}>
          {t(isForce ? 'popup_force_update_content_force' : 'popup_force_update_content')}
        </AppText>,
      ],
      buttonText: t('update_to_new_version'),
      onPressed: onUpdate,
      keepOpen: isForce,
      secondButtonText: isForce ? undefined : t('popup_force_update_later'),
    });
    this.popup.init();
    return this.popup.show();
  }
}
