import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenContext } from '../../navigation/screen_context';
import { PrefStore } from '../../services/pref_store';
import { AppText } from '../../theme/app_text';
import { BasePopup } from './base_popup';
import { AlertIcon, popupTextStyles } from './popup_parts';
import { translator } from '../../services/use_t';

/**
 * Which wording an iOS device gets: the stored kind decides; without one, an iPhone model means
 * Face ID. Without both (the settings screen names no model), Face ID, which every current
 * iPhone has.
 */
export function usesFaceId(storedType: string | undefined, model: string | undefined): boolean {
  if (storedType !== undefined) return storedType === 'faceid';
  return model === undefined || model.includes('iPhone');
}

/** Tells the member that biometrics cannot be used on this device, and on iOS how to allow them. */
export class BioDisabledPopup {
  private _context: ScreenContext | undefined;
  /** The frame of the latest showing. */
  popup: BasePopup | undefined;

  init(context: ScreenContext): void {
    this._context = context;
  }

  show(isIos: boolean, model?: string): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('BioDisabledPopup shown before init');
    const t = translator(context);
    const content = [
      <AppText style={styles.description}>
        {t(isIos ? 'popup_disable_ios_desc' : 'popup_disable_android_desc')}
      </AppText>,
      <View style={styles.gap} />,
    ];
    if (isIos) {
      const stored = PrefStore.instance.initialised
        ? PrefStore.instance.pref.get('iosBioType')
        : undefined;
      const setting = usesFaceId(stored, model) ? 'faceid_n_passcode' : 'touchid_n_passcode';
      content.push(
        <Step number="1.">
          {t('go_to')}
          <AppText style={styles.bold}>{t('settings')}</AppText>
        </Step>,
        <Step number="2.">
          {t('enable_biometrics_in')}
          <AppText style={styles.bold}>{t(setting)}</AppText>
          {t('enable_biometrics_in_end')}
        </Step>,
      );
    }
    this.popup = new BasePopup({
      context,
      icon: <AlertIcon label={t('a11y_alert')} />,
      title: <AppText style={popupTextStyles.title}>{t('popup_disable_title')}</AppText>,
      content,
      buttonText: t('got_it'),
    });
    this.popup.init();
    return this.popup.show();
  }
}

function Step({ number, children }: { number: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <AppText style={[styles.stepText, styles.number]}>{number}</AppText>
      <AppText style={[styles.stepText, styles.stepBody]}>{children}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  description: { ...popupTextStyles.message, fontWeight: '500' },
  gap: { height: 24 },
  step: { flexDirection: 'row', alignSelf: 'stretch' },
  number: { width: 15, marginRight: 4 },
  stepText: { fontSize: 16, lineHeight: 24, color: '#000000', fontWeight: '400' },
  stepBody: { flex: 1 },
  bold: { fontWeight: '700' },
});
