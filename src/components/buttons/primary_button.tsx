/*
 * Draws a filled button whose fill and label swap colours while it is held. `ButtonFrame` passes
 * the pressed flag to both the style and the label callback, and both work from the same base
 * colour and disabled flag.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from '../../theme/app_text';
import { appFont, myTheme, withOpacity } from '../../theme/my_theme';
import { ButtonFrame } from './button_frame';

export interface PrimaryButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  textStyle?: TextStyle;
  color?: string;
  /** Layout only (width, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat filled button that inverts while held. */
export function PrimaryButton({
  text,
  onPressed,
  textStyle,
  color,
  style,
  testID,
}: PrimaryButtonProps) {
  const base = color ?? myTheme.colorScheme.onPrimary;
  // Only a missing handler disables the button: the fill stays at 0.5 opacity and the default
  // label stays white, whatever the pressed flag says.
  const disabled = onPressed === undefined;
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      style={({ pressed }) => [
        styles.shape,
        { backgroundColor: disabled ? withOpacity(base, 0.5) : pressed ? '#FFFFFF' : base },
        style,
      ]}
    >
      {({ pressed }) => (
        <AppText
          style={[
            styles.label,
            textStyle,
            // A style with its own colour keeps it in every state.
            textStyle?.color === undefined && { color: pressed && !disabled ? base : '#FFFFFF' },
          ]}
        >
          {text}
        </AppText>
      )}
    </ButtonFrame>
  );
}

/**
 * `OutlineBtn` reuses these and replaces the paddings to make room for its border: 12 + 2 = 14
 * across and 11 + 2 = 13 down. Change the paddings in both places, or the two buttons differ in
 * size.
 */
export const buttonStyles = StyleSheet.create({
  shape: {
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...appFont(20, 600), textAlign: 'center' },
});

const styles = buttonStyles;
