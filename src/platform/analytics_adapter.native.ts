/*
 * Passes each event to Firebase; a failure there rejects the promise logEvent returned.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { Analytics } from './analytics';

export function createAnalytics(): Analytics {
  return {
    logEvent: async (name, parameters) => {
      await logEvent(getAnalytics(), name, parameters);
    },
  };
}
