/*
 * Draws the biometric enrolment offer and, once enrolment has succeeded, its confirmation in the
 * same place. BioLoginPageState holds the flags and handles the presses of the page's own buttons;
 * the page reads isSuccess, firstEnable and dontAskAgain and chooses what to show. The bar with
 * close, language and help stays the same in both cases, while the buttons and the hint below it
 * change.
 */
import { StyleSheet, View } from 'react-native';
import { svgAssets, type SvgAssetName } from '../../assets/svg';
import { SvgXmlIcon } from '../components/svg_library';
import { BaseAppBar, IconButton } from '../components/app_nav';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { OutlineBtn } from '../components/buttons/outline_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { CheckBox } from '../components/check_box';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { useSignInBodyPadding } from './sign_in_layout';
import { AppText } from '../theme/app_text';
import { MyColor } from '../theme/my_color';
import { appFont, myTheme } from '../theme/my_theme';
import { BioLoginPageState } from './bio_login_page_state';
import { useT } from '../services/use_t';

/**
 * Gives the close and help buttons the same size and tint. The icon carries no text, so the label,
 * already translated by the caller, is passed on to name the button.
 */
function BarIcon(props: {
  icon: SvgAssetName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <IconButton testID={props.testID} label={props.label} onPress={props.onPress}>
      <SvgXmlIcon
        xml={svgAssets[props.icon]}
        color={MyColor.lightNavBtnColor}
        width={24}
        height={24}
      />
    </IconButton>
  );
}

/** The biometric enrolment offer, over the landing or the settings screen. */
export function BioLoginPage({ fromSetting }: { fromSetting: boolean }) {
  const context = useScreenContext();
  // fromSetting goes to the state and is not read by the layout, so any difference between opening
  // from the landing and from the settings screen has to arrive through the state's flags.
  const state = useScreenState(() => new BioLoginPageState(context, fromSetting));
  // Comes after styles.body in the style array, so its values win where both set the same
  // property. The bar is positioned absolutely and takes no room, so this padding and the 31-unit
  // gap are what move the pictures down from the top.
  const padding = useSignInBodyPadding();
  const t = useT();
  const buttonColor = myTheme.colorScheme.primary;

  // isSuccess is tested first, so firstEnable has no effect after enrolment. With both false,
  // Enable stands alone above the account settings hint; firstEnable true adds the outline button
  // and the checkbox; isSuccess true replaces all of these with Done and drops the hint.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <BaseAppBar
          isTransparent
          isDark={false}
          title={<AppText style={styles.title}>{t('biometric_login')}</AppText>}
          actions={[
            <ChangeLanguageButton key="language" isLight />,
            <BarIcon
              key="help"
              icon="question.svg"
              label={t('a11y_help')}
              testID="bio-help"
              onPress={() => state.onHelp()}
            />,
          ]}
          leading={
            <BarIcon
              icon="close-icon.svg"
              label={t('a11y_close')}
              testID="bio-close"
              onPress={() => state.onClose()}
            />
          }
        />
      </View>
      <View style={[styles.body, padding]}>
        <View>
          <View style={styles.gap31} />
          <View style={styles.pictures}>
            <SvgXmlIcon
              xml={svgAssets['bio-head.svg']}
              color={MyColor.lightNavBtnColor}
              aria-hidden
              testID="bio-head"
            />
            <View style={styles.gap16w} />
            <SvgXmlIcon
              xml={svgAssets['bio-finger.svg']}
              color={MyColor.lightNavBtnColor}
              aria-hidden
              testID="bio-finger"
            />
          </View>
          <View style={styles.gap24} />
          <AppText style={styles.pitch} testID="bio-pitch">
            {t(state.isSuccess ? 'biometric_login_reg_success' : 'biometric_login_faster')}
          </AppText>
          <View style={styles.gap40} />
          {state.isSuccess ? (
            <PrimaryButton
              testID="bio-done"
              text={t('done')}
              textStyle={buttonLabel}
              color={buttonColor}
              onPressed={() => state.onDone()}
              style={styles.fullWidth}
            />
          ) : (
            <>
              <PrimaryButton
                testID="bio-enable"
                text={t('enable')}
                textStyle={buttonLabel}
                color={buttonColor}
                onPressed={() => state.onEnable()}
                style={styles.fullWidth}
              />
              {state.firstEnable ? (
                <>
                  <View style={styles.gap16} />
                  <OutlineBtn
                    testID="bio-may-be-later"
                    text={t('may_be_later')}
                    textStyle={buttonLabel}
                    color={buttonColor}
                    onPressed={() => state.onMayBeLater()}
                    style={styles.fullWidth}
                  />
                  <View style={styles.gap24} />
                  <CheckBox
                    testID="bio-dont-ask-again"
                    value={state.dontAskAgain}
                    onToggle={() => state.toggleDontAskAgain()}
                    label={t('please_dont_ask_again')}
                    color={myTheme.colorScheme.primary}
                    labelStyle={styles.checkLabel}
                    style={styles.centred}
                  />
                </>
              ) : null}
            </>
          )}
        </View>
        {state.isSuccess ? null : (
          <AppText style={styles.bottomLine} testID="bio-bottom-line">
            <AppText style={styles.regular}>{t('you_may_manage_this_in')}</AppText>
            <AppText style={styles.emphasis}>{t('account_settings')}</AppText>
            <AppText style={styles.regular}>{t('manage_in')}</AppText>
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the Done, Enable and postpone buttons, so the label keeps its look when one set
 * replaces the other.
 */
const buttonLabel = appFont(18, 600);

/**
 * body pushes its children apart: the main block sits at the top and the hint at the bottom, and
 * with the hint gone after success the block still stays at the top. bar needs its zIndex because
 * body comes later in the tree and would otherwise lie over it. gap16w sets a width because it
 * separates pictures in a row, where a height would leave no space between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColor.bioBgColor },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  title: { ...appFont(18, 700), color: '#000000' },
  body: { flex: 1, justifyContent: 'space-between' },
  pictures: { flexDirection: 'row', justifyContent: 'center' },
  pitch: { ...myTheme.textTheme.bodyMedium, textAlign: 'center' },
  centred: { justifyContent: 'center' },
  checkLabel: { ...myTheme.textTheme.bodySmall },
  bottomLine: { ...appFont(12), color: myTheme.textTheme.bodySmall.color, textAlign: 'center' },
  regular: { fontWeight: '400' },
  emphasis: { fontWeight: '600' },
  fullWidth: { alignSelf: 'stretch' },
  gap16: { height: 16 },
  gap16w: { width: 16 },
  gap24: { height: 24 },
  gap31: { height: 31 },
  gap40: { height: 40 },
});
