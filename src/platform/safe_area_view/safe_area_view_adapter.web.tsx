import type { ComponentType, ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { SafeAreaEdge, SafeAreaInsetsSource, SafeAreaViewProps } from './safe_area_view';

const paddingOf: Record<SafeAreaEdge, keyof ViewStyle> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

// The browser's own insets (a phone's home bar, with viewport-fit=cover); 0 elsewhere.
function WebSafeAreaView({ edges, style, children, testID }: SafeAreaViewProps) {
  const insets: Record<string, string> = {};
  for (const edge of edges) insets[paddingOf[edge]] = `env(safe-area-inset-${edge}, 0px)`;
  return (
    <View style={[style, insets as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}

export function createSafeAreaView(): ComponentType<SafeAreaViewProps> {
  return WebSafeAreaView;
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// The browser keeps its own bars out of the page; a phone's home bar is met with env() above.
function PassThrough({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function createSafeAreaInsets(): SafeAreaInsetsSource {
  return { useInsets: () => noInsets, Provider: PassThrough };
}
