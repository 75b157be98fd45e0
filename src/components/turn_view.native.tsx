/*
 * Animates a value between 0 and 1 and maps it to an angle: with `degrees` 180, 0.5 gives 90deg.
 * The value starts at the end matching `turned`, so the first drawing shows no turn.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { TurnViewProps } from './turn_view_props';

/** A view that turns about its centre. */
export function TurnView({ turned, degrees, durationMs, children }: TurnViewProps) {
  const [turn] = useState(() => new Animated.Value(turned ? 1 : 0));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: turned ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    }).start();
  }, [turned, durationMs, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${degrees}deg`] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
