import { Keyboard as NativeKeyboard } from 'react-native';
import { Observable } from '../../util/observable';
import type { Keyboard } from './keyboard';

/**
 * React Native's own keyboard events, from the window's insets: ReactRootView's layout listener
 * (checkForKeyboardEvents) sends "keyboardDidShow" with endCoordinates.height = the IME inset
 * minus the system bars' bottom inset, again whenever that height changes while the keyboard
 * stays up (an emoji panel, another keyboard), and "keyboardDidHide".
 */
export function createKeyboard(): Keyboard {
  let height = 0;
  const changes = new Observable();
  const set = (next: number) => {
    if (next === height) return;
    height = next;
    changes.notify();
  };
  NativeKeyboard.addListener('keyboardDidShow', (event) =>
    set(Math.max(0, event.endCoordinates.height)),
  );
  NativeKeyboard.addListener('keyboardDidHide', () => set(0));
  return {
    height: () => height,
    subscribe: (listener) => changes.subscribe(listener),
  };
}
