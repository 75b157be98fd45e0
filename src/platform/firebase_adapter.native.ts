import { getApp } from '@react-native-firebase/app';
import type { Firebase } from './firebase';

// The default app is configured natively from google-services.json, a deployment file.
export function createFirebase(): Firebase {
  return {
    async initializeApp() {
      getApp();
    },
  };
}
