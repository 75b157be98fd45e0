import type { ComponentType, ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaView as InsetView,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import type { SafeAreaInsetsSource, SafeAreaViewProps } from './safe_area_view';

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

// The window's insets are known before the first frame, so nothing is drawn under a bar first.
function InsetsProvider({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export function createSafeAreaInsets(): SafeAreaInsetsSource {
  return { useInsets: useSafeAreaInsets, Provider: InsetsProvider };
}
