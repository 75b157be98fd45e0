import { useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

/** The least height of a press target (Android's guideline), in dp. */
export const minTouchSize = 48;

/**
 * For a press target whose content may be lower than 48: a transparent frame above and below it
 * that makes it 48 high while it takes only its content's room in the layout. Give `style` and
 * `onLayout` to the press target.
 */
export function useTouchFrame(): {
  style: ViewStyle;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [pad, setPad] = useState(0);
  return {
    style: { paddingVertical: pad, marginVertical: -pad },
    onLayout: (event) => {
      const content = event.nativeEvent.layout.height - 2 * pad;
      const next = Math.max(0, (minTouchSize - content) / 2);
      if (Math.abs(next - pad) > 0.5) setPad(next);
    },
  };
}
