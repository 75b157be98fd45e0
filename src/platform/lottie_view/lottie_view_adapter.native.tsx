/*
 * Plays a Lottie animation through lottie-react-native, handing the props on unchanged; an
 * animation loops and starts by itself unless the caller says otherwise.
 */
import LottieReactNative from 'lottie-react-native';
import type { ComponentType } from 'react';
import type { LottieViewProps } from './lottie_view';

function NativeLottieView({
  source,
  loop = true,
  autoPlay = true,
  style,
  testID,
}: LottieViewProps) {
  return (
    <LottieReactNative
      source={source as never}
      loop={loop}
      autoPlay={autoPlay}
      style={style}
      testID={testID}
    />
  );
}

export function createLottieView(): ComponentType<LottieViewProps> {
  return NativeLottieView;
}
