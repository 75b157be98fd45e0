/*
 * Draws the screen on which a member signs in to bind the sister app's reference, and leaves the
 * work to BindingPageState. Password and biometric presses go to the state, which signs the member
 * in, binds the reference and, on success, opens the sister app. Cancelling reports a failure to
 * the sister app without any sign-in, while the link at the bottom fires the event that leads back
 * to normal sign-in.
 */
import { StyleSheet, View } from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { useTouchFrame } from '../components/touch_frame';
import { TransparentButton } from '../components/buttons/transparent_button';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { AppText } from '../theme/app_text';
import { BindingPageState } from './binding_page_state';
import { SignInButtons, SignInLayout, signInStyles as common } from './sign_in_layout';
import { useT } from '../services/use_t';

export { BindingPageState } from './binding_page_state';

export interface BindingPageProps {
  /** `ref`: the binding reference of the route (React keeps the name `ref` for itself). */
  bindingRef: string;
}

/** The sign-in screen of a binding with the sister app, at "/binding/:ref". */
export function BindingPage({ bindingRef }: BindingPageProps) {
  const context = useScreenContext();
  // Two parts of the layout follow this state after the first draw: showBioLogin starts false and
  // changes once the biometric check answers, and initState sets isSunset to true, so the link
  // stays hidden until the stored flag has been read.
  const state = useScreenState(() => new BindingPageState(context, bindingRef));
  const linkFrame = useTouchFrame();
  const t = useT();

  return (
    <SignInLayout
      top={
        <>
          <View style={styles.gap120} />
          <AppText style={common.heading}>{t('login_and_binding')}</AppText>
          <View style={common.gap40} />
          <SignInButtons
            showBioLogin={state.showBioLogin}
            passwordText={t('login_with_password')}
            passwordTestID="login-with-password"
            onPassword={() => state.showAlertForLogin()}
            bioText={t('biometric_login')}
            onBio={() => void state.bioLogin()}
          />
        </>
      }
      bottom={
        <>
          <TransparentButton
            testID="cancel-binding"
            text={t('cancel_binding')}
            onPressed={() => state.cancelBinding()}
            style={common.fullWidth}
          />
          <View style={common.gap16} />
          <View style={common.rule} />
          <View style={common.gap16} />
          {state.isSunset ? null : (
            <AppPressable
              testID="login-to-manage-your-scheme"
              accessibilityRole="link"
              onPress={() => state.backToNormalLogin()}
              onLayout={linkFrame.onLayout}
              style={({ pressed }) => [styles.link, linkFrame.style, pressed && common.pressed]}
            >
              <AppText style={common.smallText}>{t('login_to_manage_your_scheme')}</AppText>
              <View style={styles.linkLine} />
            </AppPressable>
          )}
        </>
      }
    />
  );
}

/**
 * alignSelf shrinks the link to the width of its text, so the stretched linkLine underlines the
 * words and not the whole column.
 */
const styles = StyleSheet.create({
  gap120: { height: 120 },
  link: { alignSelf: 'flex-start' },
  linkLine: { height: 1, backgroundColor: '#FFFFFF' },
});
