import { View } from 'react-native';
import type { SafeAreaViewProps } from '../../src/platform/safe_area_view/safe_area_view';

/** A plain view that names the edges it keeps clear of (testID "safe-area:bottom,left"). */
export function FakeSafeAreaView({ edges, style, children, testID }: SafeAreaViewProps) {
  return (
    <View style={style} testID={testID ?? `safe-area:${edges.join(',')}`}>
      {children}
    </View>
  );
}
