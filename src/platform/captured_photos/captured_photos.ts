import { PlatformSlot } from '../platform_slot';
import { createCapturedPhotos } from './captured_photos_adapter';

/**
 * Photos (and videos) the web view's own chooser has the camera write for a page's file input.
 * On Android they stay in the app's external files folder, which other apps with the storage
 * permission can read on Android 7 to 10.
 */
export interface CapturedPhotos {
  /** Removes every one there is; resolves with how many. */
  removeAll(): Promise<number>;
}

export const capturedPhotosSlot = new PlatformSlot<CapturedPhotos>(createCapturedPhotos);
