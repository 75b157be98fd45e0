import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { BaseAppBar, useAppBarBottom } from '../components/app_nav';
import { BioLoginButton } from '../components/buttons/bio_login_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { useSafeAreaInsets } from '../platform/safe_area_view/safe_area_view';
import { myTheme } from '../theme/my_theme';

/* eslint-disable @typescript-eslint/no-require-imports */
const background = require('../../assets/images/background.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The picture's dark blue, under it while it loads: the white texts never stand on grey. */
export const backgroundBase = '#0E2056';

export interface SignInLayoutProps {
  /** The dark see-through bar's actions. */
  actions?: ReactNode[];
  top: ReactNode;
  bottom: ReactNode;
}

/**
 * The sign-in screens' frame: the background picture under a dark see-through bar, a top and a
 * bottom group with the free space between them.
 */
export function SignInLayout({ actions, top, bottom }: SignInLayoutProps) {
  const padding = useSignInBodyPadding();
  return (
    <View style={styles.screen}>
      {/* Sized to the screen and clipped to it: by itself the picture takes its file's size
          (1236 × 2745) and the page grows by it. */}
      <Image source={background} resizeMode="cover" style={styles.picture} />
      <View style={styles.bar}>
        <BaseAppBar isTransparent isDark actions={actions} />
      </View>
      <View style={[styles.body, padding]}>
        <View>{top}</View>
        <View testID="sign-in-bottom">{bottom}</View>
      </View>
    </View>
  );
}

export interface SignInButtonsProps {
  showBioLogin: boolean;
  passwordText: string;
  passwordTestID: string;
  onPassword: () => void;
  bioText: string;
  onBio: () => void;
}

/** The password button, and the biometric one below it when offered. */
export function SignInButtons(props: SignInButtonsProps) {
  return (
    <>
      <PrimaryButton
        testID={props.passwordTestID}
        text={props.passwordText}
        onPressed={props.onPassword}
        style={signInStyles.fullWidth}
      />
      {props.showBioLogin ? (
        <>
          <View style={signInStyles.gap16} />
          <BioLoginButton
            testID="biometric-login"
            text={props.bioText}
            onPressed={props.onBio}
            style={signInStyles.fullWidth}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * The padding of a sign-in body under the see-through bar: 24 inside the safe area, so the
 * bottom group keeps clear of the navigation bar as the top does of the status bar.
 */
export function useSignInBodyPadding() {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: useAppBarBottom() + 24,
    paddingBottom: 24 + insets.bottom,
    paddingLeft: 24 + insets.left,
    paddingRight: 24 + insets.right,
  };
}

/** Styles both sign-in screens draw with. */
export const signInStyles = StyleSheet.create({
  heading: { ...myTheme.textTheme.titleMedium, color: '#FFFFFF' },
  smallText: { ...myTheme.textTheme.bodySmall, color: '#FFFFFF' },
  rule: { height: 1, backgroundColor: 'rgba(255,255,255,0.353)' },
  fullWidth: { alignSelf: 'stretch' },
  pressed: { opacity: 0.6 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap40: { height: 40 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: backgroundBase, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  body: { flex: 1, justifyContent: 'space-between' },
});
