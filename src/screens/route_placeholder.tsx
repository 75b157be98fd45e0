import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseAppBar } from '../components/app_nav';
import { StrokeIcon } from '../components/stroke_icon';
import type { RouteState } from '../navigation/route_table';
import { useScreenContext } from '../navigation/screen_context';
import { MyColor } from '../theme/my_color';

/**
 * Stands in for a screen that is not built yet; names the route it answers. Its back arrow
 * returns to the screen below, or, when there is none, to the landing screen, so it is never a
 * dead end.
 */
export function RoutePlaceholder({ state }: { state: RouteState }) {
  const navigator = useScreenContext().navigator;
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/');
  };
  return (
    <View style={styles.screen} testID="route-placeholder">
      <BaseAppBar
        isDark={false}
        leading={
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={back}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <StrokeIcon d="M20 12H5M11 5l-7 7 7 7" color={MyColor.lightNavBtnColor} />
          </Pressable>
        }
      />
      <View style={styles.box}>
        <Text style={styles.text}>{`Screen for ${state.fullPath} (${state.location})`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#333333', padding: 24, textAlign: 'center' },
  back: { width: 48, height: 48, borderRadius: 24, justifyContent: 'center', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(127,127,127,0.2)' },
});
