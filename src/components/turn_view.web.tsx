import { View, type ViewStyle } from 'react-native';
import type { TurnViewProps } from './turn_view_props';

/** A view that turns about its centre, by a CSS transition (no Animated in the browser). */
export function TurnView({ turned, degrees, durationMs, children }: TurnViewProps) {
  const style = {
    transform: [{ rotate: `${turned ? degrees : 0}deg` }],
    transitionProperty: 'transform',
    transitionDuration: `${durationMs}ms`,
  } as ViewStyle;
  return <View style={style}>{children}</View>;
}
