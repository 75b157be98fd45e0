import type { ReactNode } from 'react';
import { View } from 'react-native';
import type {
  SafeAreaInsets,
  SafeAreaInsetsSource,
  SafeAreaViewProps,
} from '../../src/platform/safe_area_view/safe_area_view';

/** A plain view that names the edges it keeps clear of (testID "safe-area:bottom,left"). */
export function FakeSafeAreaView({ edges, style, children, testID }: SafeAreaViewProps) {
  return (
    <View style={style} testID={testID ?? `safe-area:${edges.join(',')}`}>
      {children}
    </View>
  );
}

/** Fixed insets, no provider needed (none at all unless a test gives some). */
export function fixedSafeAreaInsets(
  insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 },
): SafeAreaInsetsSource {
  return {
    useInsets: () => insets,
    Provider: ({ children }: { children?: ReactNode }) => <>{children}</>,
  };
}
