import type { AppNavigator } from './app_navigator';
import type { ScreenContext } from './screen_context';

/** Reaches the current navigator and the top screen's context from code without a screen. */
export class NavigatorKey {
  currentNavigator: AppNavigator | undefined;
  currentContext: ScreenContext | undefined;
}
