import { useLayoutEffect } from 'react';
import type { AppNavigator } from './app_navigator';
import type { AppRoutes } from './app_routes';
import { BackDispatcher } from './back_dispatcher';
import type { ScreenContext } from './screen_context';

/** Interceptors of the back action, by stack entry; only the top screen's one is asked. */
const backInterceptors = new Map<number, () => boolean>();

/** Lets the screen that holds `context` take the system back action while it is on top. */
export function interceptBack(context: ScreenContext, handler: () => boolean): () => void {
  const key = context.entryKey;
  if (key === undefined) return () => {};
  backInterceptors.set(key, handler);
  return () => {
    if (backInterceptors.get(key) === handler) backInterceptors.delete(key);
  };
}

/** The stack's own back handler: the top screen's interceptor, else the navigator's `close`. */
export function useStackBack(navigator: AppNavigator<AppRoutes>): void {
  // A layout effect runs before the screens' own effects, so a dialog that a screen opens as it
  // starts is registered after the stack's handler and takes the back action first.
  useLayoutEffect(
    () =>
      BackDispatcher.instance.add(() => {
        const intercept = backInterceptors.get(navigator.top.key);
        if (intercept) return intercept();
        return navigator.close();
      }),
    [navigator],
  );
}
