/*
 * Draws the landing screen: language and help actions on top, the sign-in buttons with a notice in
 * the middle, registration and contact links at the bottom. SignInLayout places these parts, while
 * MainPageState decides whether biometric sign-in is offered and carries out both ways of signing
 * in. Help, registration and contact need no state and go directly to the navigator. The font
 * weights exported beside the screen have to cover the ones its texts use.
 */
import { StyleSheet, View } from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { AssetImage } from '../components/asset_image';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { TransparentButton } from '../components/buttons/transparent_button';
import { UnderlinedLink } from '../components/underlined_link';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { AppText } from '../theme/app_text';
import type { FontWeight } from '../theme/my_theme';
import { MainPageState } from './main_page_state';
import { SignInButtons, SignInLayout, signInStyles as common } from './sign_in_layout';
import { useT } from '../services/use_t';

export { MainPageState } from './main_page_state';

/** The landing screen at "/". */
/** The weights of the landing screen's texts: the web build fetches them ahead of the others. */
export const landingFontWeights: readonly FontWeight[] = [400, 500, 600];

export function MainPage() {
  const context = useScreenContext();
  const state = useScreenState(() => new MainPageState(context));
  const t = useT();
  const navigator = context.navigator;
  // The slug at the end of the path is one that LightWebPageState has a title for, under the key
  // "faqs".
  const openHelp = () => void navigator.push('/lightWebView/login-help');

  // showBioLogin switches the button set, the password button's label and its test ID together.
  // When false, that button reads "login" and is found as "login"; when true, it uses
  // "login_with_password" and is found as "login-with-password", to tell it from the biometric
  // button. Its handler is the same in both cases.
  return (
    <SignInLayout
      actions={[
        <ChangeLanguageButton key="language" />,
        <AppPressable
          key="help"
          testID="login-help"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_help')}
          onPress={openHelp}
          style={({ pressed }) => [styles.help, pressed && common.pressed]}
        >
          <AssetImage name="question-icon.png" />
        </AppPressable>,
      ]}
      top={
        <>
          <View style={common.gap24} />
          <AssetImage name="veyra-icon.png" />
          <View style={common.gap24} />
          <AppText style={common.heading}>{t('welcome_to_dozarid')}</AppText>
          <View style={common.gap40} />
          <SignInButtons
            showBioLogin={state.showBioLogin}
            passwordText={state.showBioLogin ? t('login_with_password') : t('login')}
            passwordTestID={state.showBioLogin ? 'login-with-password' : 'login'}
            onPassword={() => state.onLoginPressed()}
            bioText={t('biometric_login')}
            onBio={() => void state.bioLogin()}
          />
          <View style={common.gap24} />
          <AppText style={[common.smallText, styles.notice]}>
            {t('main_page_notice_message')}
          </AppText>
        </>
      }
      bottom={
        <>
          <TransparentButton
            testID="register"
            text={t('register_as_a_new_user')}
            showArrow
            onPressed={() => navigator.go('/webView/register')}
            style={common.fullWidth}
          />
          <View style={common.gap16} />
          <View style={common.rule} />
          <View style={common.gap16} />
          <View style={styles.contactLine}>
            <AppText style={common.smallText}>{t('having_trouble')}</AppText>
            <UnderlinedLink
              testID="contact-us"
              text={t('contact_us')}
              textStyle={[common.smallText, styles.contact]}
              onPress={() => void navigator.push('/darkWebView/public-service-hotline')}
            />
          </View>
        </>
      }
    />
  );
}

/**
 * "notice" and "contact" are listed after common.smallText, so their size and colour win over it.
 * The contact line may wrap: in a language with longer text the link moves to the next line
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  help: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  notice: { fontSize: 12 },
  contactLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  contact: { color: '#FFFFFF' },
});
