import { StyleSheet } from 'react-native';
import type { ScreenContext } from '../../navigation/screen_context';
import { AppText } from '../../theme/app_text';
import { BasePopup } from './base_popup';
import { AlertIcon, popupTextStyles } from './popup_parts';
import { translator } from '../../services/use_t';

/**
 * An e-mail address with most of its name hidden: the name's second and third characters, then
 * one "*" for every further character, then "@" and the domain (up to any second "@"). The first
 * character is never shown. A name of fewer than three characters is all "*", so a short name
 * never shows more than a long one would; a text without "@" is masked as a name alone, with no
 * domain.
 */
export function maskEmail(email: string): string {
  const [name, ...rest] = email.split('@');
  const hidden =
    name.length < 3 ? '*'.repeat(name.length) : name.slice(1, 3) + '*'.repeat(name.length - 3);
  return rest.length === 0 ? hidden : `${hidden}@${rest[0]}`;
}

/** Tells the member that biometric sign-in on this device belongs to another account. */
export class DifferentBioIdPopup {
  private _context: ScreenContext | undefined;
  /** The frame of the latest showing. */
  popup: BasePopup | undefined;

  init(context: ScreenContext): void {
    this._context = context;
  }

  /** `email`: the address stored for the enrolment on this device, shown masked. */
  show(email: string): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('DifferentBioIdPopup shown before init');
    const t = translator(context);
    this.popup = new BasePopup({
      context,
      icon: <AlertIcon label={t('a11y_alert')} />,
      title: <AppText style={popupTextStyles.title}>{t('popup_different_bio_title')}</AppText>,
      content: [
        <AppText style={styles.message}>
          {t('popup_different_bio_content_1')}
          <AppText style={styles.bold}>{maskEmail(email)}</AppText>
          {t('popup_different_bio_content_3')}
        </AppText>,
      ],
      buttonText: t('got_it'),
    });
    this.popup.init();
    return this.popup.show();
  }
}

const styles = StyleSheet.create({
  message: { ...popupTextStyles.message, fontWeight: '400' },
  bold: { fontWeight: '700' },
});
