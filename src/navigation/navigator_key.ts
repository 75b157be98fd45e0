import type { AppNavigator } from './app_navigator';
import type { AppRoutes } from './app_routes';
import type { ScreenContext } from './screen_context';

/**
 * Reaches the current navigator and the top screen's context from code without a screen (the
 * connectivity watcher, the link opener). One key for the process: every route table uses it.
 */
export class NavigatorKey {
  private static _instance: NavigatorKey | undefined;
  currentNavigator: AppNavigator<AppRoutes> | undefined;
  currentContext: ScreenContext | undefined;

  /** `Routers.navigatorKey` */
  static get instance(): NavigatorKey {
    return (NavigatorKey._instance ??= new NavigatorKey());
  }
}
