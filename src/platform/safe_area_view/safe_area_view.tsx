import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformSlot } from '../platform_slot';
import { createSafeAreaInsets, createSafeAreaView } from './safe_area_view_adapter';

export type SafeAreaEdge = 'top' | 'right' | 'bottom' | 'left';

export interface SafeAreaViewProps {
  /** The screen edges whose system bars (status bar, navigation bar, cut-outs) it keeps clear of. */
  edges: SafeAreaEdge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A view padded by the system bars' insets on the given edges (give it no padding of its own on
 * them): the app draws edge to edge, under the status and navigation bars.
 */
export const safeAreaViewSlot = new PlatformSlot<ComponentType<SafeAreaViewProps>>(
  createSafeAreaView,
);

export function SafeAreaView(props: SafeAreaViewProps) {
  const Area = safeAreaViewSlot.get();
  // The finding is wrong here: the slot gives the same component on every draw.
  // eslint-disable-next-line react-hooks/static-components
  return <Area {...props} />;
}

/** How far the system bars (and cut-outs) reach into the window from each edge, in dp. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeAreaInsetsSource {
  /** The insets now; the component redraws when they change (rotation, another navigation bar). */
  useInsets(): SafeAreaInsets;
  /** Measures the insets for everything inside it: once, around the whole app. */
  Provider: ComponentType<{ children?: ReactNode }>;
}

export const safeAreaInsetsSlot = new PlatformSlot<SafeAreaInsetsSource>(createSafeAreaInsets);

/** The system bars' insets, for content that must keep clear of them by its own size or margins. */
export function useSafeAreaInsets(): SafeAreaInsets {
  return safeAreaInsetsSlot.get().useInsets();
}

export function SafeAreaInsetsProvider({ children }: { children?: ReactNode }) {
  const { Provider } = safeAreaInsetsSlot.get();
  return <Provider>{children}</Provider>;
}
