import type { ViewProps } from 'react-native';

export interface FadeViewProps extends ViewProps {
  /** Fully shown, or faded out (still drawn: the owner removes it once `onFadedOut` is called). */
  shown: boolean;
  durationMs: number;
  /** Fades in when first drawn shown, instead of appearing at once. */
  appear?: boolean;
  onFadedOut?: () => void;
}
