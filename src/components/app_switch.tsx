import { StyleSheet, View } from 'react-native';
import { AppPressable } from './app_pressable';

const track = { width: 40, height: 20 };
const thumbSize = 16;
const touch = 48;

/**
 * An on/off switch drawn 40 by 20 (a white thumb on a green or translucent grey track), in a
 * 48-square press target that takes no layout room beyond the drawn switch. It moves only when
 * `value` changes.
 */
export function AppSwitch(props: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  trackColor: { false: string; true: string };
  thumbColor: string;
  testID?: string;
}) {
  const on = props.value;
  return (
    <AppPressable
      testID={props.testID}
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      onPress={() => props.onValueChange(!on)}
      style={styles.target}
    >
      <View
        style={[
          styles.track,
          { backgroundColor: on ? props.trackColor.true : props.trackColor.false },
        ]}
      >
        <View
          style={[
            styles.thumb,
            { backgroundColor: props.thumbColor, alignSelf: on ? 'flex-end' : 'flex-start' },
          ]}
        />
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: touch,
    height: touch,
    marginHorizontal: (track.width - touch) / 2,
    marginVertical: (track.height - touch) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    ...track,
    borderRadius: track.height / 2,
    padding: (track.height - thumbSize) / 2,
    justifyContent: 'center',
  },
  thumb: {
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
});
