import { StyleSheet, Text, View } from 'react-native';
import type { RouteState } from '../navigation/route_table';

/** Stands in for a screen that is not built yet; names the route it answers. */
export function RoutePlaceholder({ state }: { state: RouteState }) {
  return (
    <View style={styles.box} testID="route-placeholder">
      <Text style={styles.text}>{`Screen for ${state.fullPath} (${state.location})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#333333', padding: 24, textAlign: 'center' },
});
