/*
 * Sends events to Firebase, or writes them to the debug log where the deployment has none.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { debugLog } from '../../debug_log';
import type { Analytics } from './analytics';
import { hasFirebase } from '../deployment/deployment';

export function createAnalytics(): Analytics {
  // Checked once per adapter, so without Firebase getAnalytics is never called.
  if (!hasFirebase()) {
    return {
      async logEvent(name, parameters) {
        debugLog(`analytics event ${name} ${JSON.stringify(parameters ?? {})}`);
      },
    };
  }
  return {
    logEvent: async (name, parameters) => {
      await logEvent(getAnalytics(), name, parameters);
    },
  };
}
