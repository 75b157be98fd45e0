import type { ImageSourcePropType } from 'react-native';
import { debugLog, errorText } from '../../debug_log';
import { PlatformSlot } from '../platform_slot';
import { createPictures } from './pictures_adapter';

/** The app's packaged pictures (`require`d images), as screens draw them. */
export interface Pictures {
  /**
   * Resolves once the picture is drawn in the frame that first shows it (fetched and decoded,
   * where that takes time); rejects when it cannot be loaded.
   */
  preload(source: ImageSourcePropType): Promise<void>;
}

export const picturesSlot = new PlatformSlot<Pictures>(createPictures);

/**
 * Loads `sources` ahead of the frame that draws them. Resolves once all are in, or once one has
 * failed (written to the debug log: the screen then draws without it), or after `waitAtMostMs`:
 * a first frame may wait for its pictures, but not on a link that has stalled. Never rejects.
 */
export function preloadPictures(
  sources: readonly ImageSourcePropType[],
  waitAtMostMs = 3000,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitAtMostMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.all(sources.map((source) => picturesSlot.get().preload(source))).then(
      done,
      (error: unknown) => {
        debugLog(`picture not preloaded: ${errorText(error)}`);
        done();
      },
    );
  });
}
