/*
 * Hands the handler to React Native's BackHandler, where returning true stops earlier subscribers
 * and the default exit.
 */
import { BackHandler } from 'react-native';
import type { SystemBack } from './system_back';

export function createSystemBack(): SystemBack {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
