/*
 * Plays a Lottie animation as SVG inside a plain View, whose ref gives the element lottie-web
 * draws into. An effect creates the player and destroys it on unmount or when the source, loop or
 * autoPlay changes.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { View, type HostInstance } from 'react-native';
import type { LottieViewProps } from './lottie_view';

type AnimationItem = { destroy(): void };

function WebLottieView({ source, loop = true, autoPlay = true, style, testID }: LottieViewProps) {
  const host = useRef<HostInstance>(null);
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let live = true;
    // The player is loaded on first use, so it stays out of the main bundle.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      const container = host.current as unknown as HTMLElement | null;
      // The import may finish after cleanup has run; starting then would leave an animation that
      // nothing destroys.
      if (!live || !container) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        animationData: source,
      });
    });
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [source, loop, autoPlay]);
  return <View ref={host} style={style} testID={testID} />;
}

export function createLottieView(): ComponentType<LottieViewProps> {
  return WebLottieView;
}
