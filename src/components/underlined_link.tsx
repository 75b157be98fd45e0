import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from '../theme/app_text';
import { AppPressable } from './app_pressable';
import { useTouchFrame } from './touch_frame';

const lineThickness = 2;
// The line sits this far into the text's line box, just under the letters' baseline.
const lineRise = 3;

/**
 * A tappable text underlined with a line 2 thick (React Native has no thickness for its own
 * underline), in a press target at least 48 high that takes no more layout room than the text.
 */
export function UnderlinedLink(props: {
  text: string;
  onPress: () => void;
  /** Its own colour is the line's. */
  textStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const text = StyleSheet.flatten(props.textStyle) ?? {};
  const frame = useTouchFrame();
  return (
    <AppPressable
      testID={props.testID}
      role="link"
      onPress={props.onPress}
      onLayout={frame.onLayout}
      style={[styles.target, frame.style, props.style]}
    >
      <AppText style={[props.textStyle, styles.noUnderline]}>{props.text}</AppText>
      <View style={[styles.line, { backgroundColor: text.color ?? '#000000' }]} />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  target: { alignSelf: 'flex-start' },
  noUnderline: { textDecorationLine: 'none' },
  line: { height: lineThickness, marginTop: -lineRise },
});
