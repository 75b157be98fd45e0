/*
 * Shows a notice with a single button that runs `onDownload`. `keepOpen` is set unconditionally
 * and no second button is given. `init` must have stored a context first, or `show` throws
 * synchronously.
 */
import type { ScreenContext } from '../../navigation/screen_context';
import { AppText } from '../../theme/app_text';
import { BasePopup } from './base_popup';
import { AssetImage } from '../asset_image';
import { popupTextStyles as styles } from './popup_parts';
import { translator } from '../../services/use_t';

/** The app is retired: points to the sister app, and cannot be dismissed. */
export class SunsetPopup {
  private _context: ScreenContext | undefined;
  popup: BasePopup | undefined;

  init(context: ScreenContext): void {
    this._context = context;
  }

  show(onDownload: () => void): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('SunsetPopup shown before init');
    const t = translator(context);
    // A new frame for every showing, so its texts come from the context's current translator and a
    // later call replaces the reference in `popup`.
    this.popup = new BasePopup({
      context,
      icon: <AssetImage name="attention-01.png" />,
      title: <AppText style={styles.title}>{t('popup_sunset_update_title')}</AppText>,
      content: [<AppText style={styles.content}>{t('popup_sunset_update_content_force')}</AppText>],
      buttonText: t('download_pexo_version'),
      onPressed: onDownload,
      keepOpen: true,
    });
    this.popup.init();
    return this.popup.show();
  }
}
