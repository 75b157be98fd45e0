import type { CapturedPhotos } from './captured_photos';

// A browser hands the page the picked file itself; nothing is written for the app.
export function createCapturedPhotos(): CapturedPhotos {
  return { removeAll: async () => 0 };
}
