import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformSlot } from '../platform_slot';
import { createLottieView } from './lottie_view_adapter';

export interface LottieViewProps {
  /** The animation's JSON, as bundled. */
  source: object;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The view that plays a Lottie animation on the running platform. */
export const lottieViewSlot = new PlatformSlot<ComponentType<LottieViewProps>>(createLottieView);

export function LottieView(props: LottieViewProps) {
  const Player = lottieViewSlot.get();
  // The finding is wrong here: the slot gives the same component on every draw.
  // eslint-disable-next-line react-hooks/static-components
  return <Player {...props} />;
}
