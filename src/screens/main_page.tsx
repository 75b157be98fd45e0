import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { appBarBottom, BaseAppBar } from '../components/app_nav';
import { AssetImage } from '../components/asset_image';
import { BioLoginButton } from '../components/buttons/bio_login_button';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TransparentButton } from '../components/buttons/transparent_button';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { MultiLanguages } from '../services/multi_languages';
import type { TranslationKey } from '../services/translation_keys';
import { AppText } from '../theme/app_text';
import { myTheme } from '../theme/my_theme';
import { _MainPageState } from './main_page_state';

export { _MainPageState } from './main_page_state';

/* eslint-disable @typescript-eslint/no-require-imports */
const background = require('../../assets/images/background.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The landing screen at "/". */
export function MainPage() {
  const context = useScreenContext();
  const state = useScreenState(() => new _MainPageState(context));
  const t = (key: TranslationKey) => MultiLanguages.of(context).translate(key);
  const navigator = context.navigator;
  const openHelp = () => void navigator.push('/lightWebView/login-help');

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <View style={styles.bar}>
        <BaseAppBar
          isTransparent
          isDark
          actions={[
            <ChangeLanguageButton key="language" />,
            <Pressable
              key="help"
              testID="login-help"
              accessibilityRole="button"
              accessibilityLabel="Help"
              onPress={openHelp}
              style={({ pressed }) => [styles.help, pressed && styles.pressed]}
            >
              <AssetImage name="question-icon.png" />
            </Pressable>,
          ]}
        />
      </View>
      <View style={[styles.body, { paddingTop: appBarBottom() + 24 }]}>
        <View>
          <View style={styles.gap24} />
          <AssetImage name="veyra-icon.png" />
          <View style={styles.gap24} />
          <AppText style={styles.welcome}>{t('welcome_to_dozarid')}</AppText>
          <View style={styles.gap40} />
          {state._showBioLogin ? (
            <>
              <PrimaryButton
                testID="login-with-password"
                text={t('login_with_password')}
                onPressed={() => state.onLoginPressed()}
                style={styles.fullWidth}
              />
              <View style={styles.gap16} />
              <BioLoginButton
                testID="biometric-login"
                text={t('biometric_login')}
                onPressed={() => void state._bioLogin()}
                style={styles.fullWidth}
              />
            </>
          ) : (
            <PrimaryButton
              testID="login"
              text={t('login')}
              onPressed={() => state.onLoginPressed()}
              style={styles.fullWidth}
            />
          )}
          <View style={styles.gap24} />
          <AppText style={styles.notice}>{t('main_page_notice_message')}</AppText>
        </View>
        <View>
          <TransparentButton
            testID="register"
            text={t('register_as_a_new_user')}
            showArrow
            onPressed={() => navigator.go('/webView/register')}
            style={styles.fullWidth}
          />
          <View style={styles.gap16} />
          <View style={styles.rule} />
          <View style={styles.gap16} />
          <AppText style={styles.trouble}>
            {t('having_trouble')}
            <AppText
              testID="contact-us"
              accessibilityRole="link"
              style={styles.contact}
              onPress={() => void navigator.push('/darkWebView/public-service-hotline')}
            >
              {t('contact_us')}
            </AppText>
          </AppText>
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  body: {
    flex: 1,
    paddingHorizontal: 24,
    paddingBottom: 24,
    justifyContent: 'space-between',
  },
  help: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  welcome: { ...myTheme.textTheme.titleMedium, color: '#FFFFFF' },
  notice: { ...myTheme.textTheme.bodySmall, color: '#FFFFFF', fontSize: 12 },
  trouble: { ...myTheme.textTheme.bodySmall, color: '#FFFFFF' },
  contact: {
    color: '#FFFFFF',
    textDecorationLine: 'underline',
    textDecorationColor: '#FFFFFF',
  },
  rule: { height: 1, backgroundColor: 'rgba(255,255,255,0.353)' },
  fullWidth: { alignSelf: 'stretch' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap40: { height: 40 },
});
