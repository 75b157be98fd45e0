import type { ComponentType } from 'react';
import { SafeAreaView as InsetView } from 'react-native-safe-area-context';
import type { SafeAreaViewProps } from './safe_area_view';

// The library's native view measures its own insets, so it needs no provider above it.
function AndroidSafeAreaView({ edges, style, children, testID }: SafeAreaViewProps) {
  return (
    <InsetView edges={edges} mode="padding" style={style} testID={testID}>
      {children}
    </InsetView>
  );
}

export function createSafeAreaView(): ComponentType<SafeAreaViewProps> {
  return AndroidSafeAreaView;
}
