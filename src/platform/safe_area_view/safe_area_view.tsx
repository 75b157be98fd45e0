import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformSlot } from '../platform_slot';
import { createSafeAreaView } from './safe_area_view_adapter';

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
