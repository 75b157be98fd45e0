import { useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { FadeViewProps } from './fade_view_props';

export type { FadeViewProps } from './fade_view_props';

/**
 * A view that fades in and out by a CSS transition: the browser's Animated brings the list
 * components with it, which the first screen does not need.
 */
export function FadeView({
  shown,
  durationMs,
  appear = false,
  onFadedOut,
  style,
  ...rest
}: FadeViewProps) {
  const [opacity, setOpacity] = useState(shown && !appear ? 1 : 0);
  const fadedOut = useEffectEvent(() => onFadedOut?.());
  useEffect(() => {
    // In the next frame, so that the browser has drawn the value the transition starts from.
    const frame = requestAnimationFrame(() => setOpacity(shown ? 1 : 0));
    const faded = shown ? undefined : setTimeout(fadedOut, durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(faded);
    };
  }, [shown, durationMs]);
  const transition = {
    opacity,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
  } as ViewStyle;
  return <View {...rest} style={[style, transition]} />;
}
