import { PlatformSlot } from '../platform_slot';
import { createFirebase } from './firebase_adapter';

/** Firebase core; messaging and analytics need it initialised first. */
export interface Firebase {
  initializeApp(): Promise<void>;
}

export const firebaseSlot = new PlatformSlot<Firebase>(createFirebase);
