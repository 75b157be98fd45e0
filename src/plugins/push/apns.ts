import type { PushConnector } from './src/connector';
import { FirebasePushConnector } from './src/firebase_connector';

/** The push connector of this platform: Firebase Cloud Messaging on Android (and on iOS, over APNs). */
export function createPushConnector(): PushConnector {
  return new FirebasePushConnector();
}
