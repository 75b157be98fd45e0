import { StyleSheet, View } from 'react-native';
import type { ScreenContext } from '../../navigation/screen_context';
import { AppText } from '../../theme/app_text';
import { appFont } from '../../theme/my_theme';
import { MyColor } from '../../theme/my_color';
import { OutlineBtn } from '../buttons/outline_button';
import { translator } from '../../services/use_t';

/** The first-use cookie notice along the bottom edge of the landing screen. */
export class CookiesPopup {
  private _context: ScreenContext | undefined;

  /** Dialogs name their screen when they open, so keeping the context is all it takes. */
  init(context: ScreenContext): void {
    this._context = context;
  }

  /**
   * "acknowledge" closes the notice, then runs `onAcknowledge`. The back action closes it
   * without running anything. The screen behind takes no touches meanwhile.
   */
  show(onAcknowledge: () => void): Promise<void | undefined> {
    const context = this._context;
    if (!context) throw new Error('CookiesPopup shown before init');
    const t = translator(context);
    return context.dialogs.show<void>(
      (close) => (
        <View style={styles.sheet} testID="cookies-popup">
          <AppText style={styles.title}>{t('popup_cookies_title')}</AppText>
          <View style={styles.gap10} />
          <AppText style={styles.content}>{t('popup_cookies_content')}</AppText>
          <View style={styles.gap20} />
          <OutlineBtn
            testID="cookies-acknowledge"
            text={t('acknowledge')}
            textStyle={styles.button}
            color="#FFFFFF"
            style={styles.fullWidth}
            onPressed={() => {
              close();
              onAcknowledge();
            }}
          />
        </View>
      ),
      {
        bare: true,
        barrierDismissible: false,
        barrierColor: 'transparent',
        label: t('popup_cookies_title'),
        context,
      },
    );
  }
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 0,
    backgroundColor: MyColor.cookiesAlertBg,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 34,
  },
  title: { ...appFont(12, 700), color: '#FFFFFF' },
  content: { ...appFont(12, 400), color: '#FFFFFF', textAlign: 'left' },
  button: { ...appFont(18, 600), color: '#FFFFFF' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  fullWidth: { alignSelf: 'stretch' },
});
