import { toBackground, toForeground, type AppLifecycle } from './app_lifecycle';

/**
 * A hidden tab passes through inactive, hidden and paused; a visible one again through hidden,
 * inactive and resumed. A page that is unloaded for good (pagehide, not kept in the back-forward
 * cache) is detached. Focus changes are not used: a tap in the portal's frame takes focus from
 * the app's window, which is no change of the app's state.
 */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const onVisibility = () => {
        for (const state of document.visibilityState === 'hidden' ? toBackground : toForeground) {
          listener(state);
        }
      };
      const onPageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) listener('detached');
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
