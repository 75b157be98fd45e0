import type { ScreenFocus } from './screen_focus';

// Android's native stack moves the accessibility focus to the screen it shows, and back.
export function createScreenFocus(): ScreenFocus {
  return { register() {}, show() {} };
}
