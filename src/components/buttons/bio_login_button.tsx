import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../../theme/app_text';
import { appFont, myTheme } from '../../theme/my_theme';
import { AssetImage } from '../asset_image';
import { ButtonFrame } from './button_frame';

export interface BioLoginButtonProps {
  text: string;
  onPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The raised white button of biometric sign-in. */
export function BioLoginButton({ text, onPressed, style, testID }: BioLoginButtonProps) {
  return (
    <ButtonFrame testID={testID} onPressed={onPressed} style={[styles.shape, style]}>
      <View style={styles.row}>
        <AssetImage name="bio-icon.png" />
        <AppText style={styles.label}>{text}</AppText>
      </View>
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  shape: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 13,
    backgroundColor: '#FFFFFF',
    // The raised look of a default elevated button.
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // Centred in a button stretched across the screen, as a filled button's label is.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  label: { ...appFont(20, 600), color: myTheme.colorScheme.onPrimary },
});
