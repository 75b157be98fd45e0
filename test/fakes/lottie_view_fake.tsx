import { View } from 'react-native';
import type { LottieViewProps } from '../../src/platform/lottie_view/lottie_view';

/** Stands where the animation plays; tests find it by its testID. */
export function FakeLottieView({ style, testID }: LottieViewProps) {
  return <View style={style} testID={testID ?? 'lottie'} />;
}
