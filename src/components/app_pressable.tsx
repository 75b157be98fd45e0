import type { Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type HostInstance,
} from 'react-native';
import { useCovered } from '../navigation/modal_shield';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

// The browser presses a button with Enter or Space, anything else only with Enter.
const spacePressed = new Set(['checkbox', 'switch']);

/**
 * The app's press target: a `Pressable` that takes no keyboard focus while a popup or the side
 * menu covers it; check boxes and switches toggle with Space as with Enter.
 */
export function AppPressable({ ref, ...props }: PressableProps & { ref?: Ref<HostInstance> }) {
  const covered = useCovered();
  const role = props.role ?? props.accessibilityRole;
  const keys =
    role !== undefined && spacePressed.has(role) && props.onPress
      ? {
          onKeyDown: (event: KeyEvent) => {
            const key = event.key ?? event.nativeEvent?.key;
            if (key !== ' ' || props.disabled) return;
            event.preventDefault?.();
            props.onPress?.(event as unknown as GestureResponderEvent);
          },
        }
      : null;
  return (
    <Pressable ref={ref} {...props} {...keys} focusable={!covered && props.focusable !== false} />
  );
}
