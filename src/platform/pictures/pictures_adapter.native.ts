import type { Pictures } from './pictures';

// On Android the pictures are resources of the app's package, read from the device as they are
// drawn: there is nothing to fetch ahead.
export function createPictures(): Pictures {
  return {
    async preload() {},
  };
}
