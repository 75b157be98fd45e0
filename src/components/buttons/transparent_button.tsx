/*
 * Draws a button with no fill of its own, where only the text and the optional chevron show that
 * it is held. One colour is worked out for each pressed state and given to both, so they dim
 * together.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../../theme/app_text';
import { appFont } from '../../theme/my_theme';
import { StrokeIcon } from '../stroke_icon';
import { ButtonFrame } from './button_frame';

export interface TransparentButtonProps {
  text: string;
  /**
   * Goes straight to `ButtonFrame`; the colours chosen here depend on the pressed flag alone.
   */
  onPressed?: () => void;
  showArrow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that reads as white text, with an optional chevron. */
export function TransparentButton({
  text,
  onPressed,
  showArrow,
  style,
  testID,
}: TransparentButtonProps) {
  return (
    <ButtonFrame testID={testID} onPressed={onPressed} style={[styles.shape, style]}>
      {({ pressed }) => {
        const color = pressed ? 'rgba(255,255,255,0.7)' : '#FFFFFF';
        return (
          <View style={styles.row}>
            <AppText style={[styles.label, { color }]}>{text}</AppText>
            {showArrow ? (
              <StrokeIcon d="M9.5 6l6 6-6 6" color={color} testID="transparent-button-arrow" />
            ) : null}
          </View>
        );
      }}
    </ButtonFrame>
  );
}

/**
 * `flex-start` keeps the button as wide as its content. The caller's style is applied after
 * `shape`, so it can stretch the button instead.
 */
const styles = StyleSheet.create({
  shape: {
    alignSelf: 'flex-start',
    borderRadius: 0,
    paddingHorizontal: 14,
    paddingVertical: 13,
    backgroundColor: 'transparent',
  },
  // Centred in a button stretched across the screen, as a filled button's label is.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  label: appFont(20, 600),
});
