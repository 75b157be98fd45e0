import { getApp } from '@react-native-firebase/app';
import { debugLog } from '../../debug_log';
import { hasFirebase } from '../deployment/deployment';
import type { Firebase } from './firebase';

// The default app is configured natively from the deployment's google-services.json. A
// deployment without one builds without it, and getApp() would throw "No Firebase App".
export function createFirebase(): Firebase {
  return {
    async initializeApp() {
      if (!hasFirebase()) {
        debugLog('no Firebase project in this build: analytics go to the debug log');
        return;
      }
      getApp();
    },
  };
}
