import { AppState } from 'react-native';
import {
  toBackground,
  toForeground,
  type AppLifecycle,
  type LifecycleState,
} from './app_lifecycle';

/**
 * Android reports only "active" and "background": going to the background passes through
 * inactive, hidden and paused, coming back through hidden, inactive and resumed. iOS also reports
 * "inactive" on its own (control centre, incoming call). "detached" cannot occur here: the
 * process ends without telling the JavaScript side.
 */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      // Unknown (null) until the native side has told it once.
      let last: string | null | undefined = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        let states: LifecycleState[] = [];
        if (next === 'background')
          states = last === 'inactive' ? toBackground.slice(1) : toBackground;
        else if (next === 'active') states = last === 'inactive' ? ['resumed'] : toForeground;
        else if (next === 'inactive') states = ['inactive'];
        last = next;
        for (const state of states) listener(state);
      });
      return () => subscription.remove();
    },
  };
}
