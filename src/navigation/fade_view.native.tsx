/*
 * Animates one opacity value towards 1 or 0 as `shown` changes and reports a completed fade-out to
 * the owner.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated } from 'react-native';
import type { FadeViewProps } from './fade_view_props';

export type { FadeViewProps } from './fade_view_props';

/** A view that fades in and out, on the native driver. */
export function FadeView({
  shown,
  durationMs,
  appear = false,
  onFadedOut,
  style,
  ...rest
}: FadeViewProps) {
  const [opacity] = useState(() => new Animated.Value(shown && !appear ? 1 : 0));
  // Calls the latest `onFadedOut` without being a dependency, so a new callback doesn't restart
  // the fade.
  const fadedOut = useEffectEvent(() => onFadedOut?.());
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    // `finished` is false when the cleanup stops the fade, so a view shown again midway isn't
    // reported as faded out.
    animation.start(({ finished }) => {
      if (finished && !shown) fadedOut();
    });
    return () => animation.stop();
  }, [shown, durationMs, opacity]);
  return <Animated.View {...rest} style={[style, { opacity }]} />;
}
