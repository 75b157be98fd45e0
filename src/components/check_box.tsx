/*
 * Draws a tick box and its label as one pressable row. It keeps no ticked state: a tap only calls
 * `onToggle`, and the box changes when the parent passes a new `value`.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppPressable } from './app_pressable';
import { useTouchFrame } from './touch_frame';
import { AppText } from '../theme/app_text';
import { myTheme } from '../theme/my_theme';

/** A check box followed by its label; a tap anywhere on the row toggles it. */
export function CheckBox(props: {
  /**
   * A parent that ignores `onToggle` leaves the box as it was.
   */
  value: boolean;
  onToggle: () => void;
  label: string;
  /** Fill and border of the ticked box. */
  color: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ticked = props.value;
  // The row takes both the layout handler and the style from this hook. The caller's style comes
  // after the frame's, so it wins where both set the same property.
  const frame = useTouchFrame();
  return (
    <AppPressable
      onLayout={frame.onLayout}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      testID={props.testID}
      style={[styles.row, frame.style, props.style]}
      onPress={props.onToggle}
    >
      <View
        style={[styles.box, ticked && { backgroundColor: props.color, borderColor: props.color }]}
      >
        {ticked ? <AppText style={styles.tick}>✓</AppText> : null}
      </View>
      <AppText style={props.labelStyle}>{props.label}</AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 18,
    height: 18,
    marginRight: 8,
    borderWidth: myTheme.checkbox.borderWidth,
    borderColor: myTheme.checkbox.borderColor,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: myTheme.checkbox.checkColor, fontSize: 13, lineHeight: 16 },
});
