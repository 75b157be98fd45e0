import { Image, type ImageSourcePropType } from 'react-native';
import type { Pictures } from './pictures';

/**
 * The web build's pictures are files addressed by `uri`. react-native-web's own prefetch fetches
 * and decodes one and records its address as loaded, so an image of that address draws it in its
 * first frame instead of after a load of its own. A picture without an address (the development
 * server's numbered assets) is loaded as it is drawn.
 */
export function createPictures(): Pictures {
  return {
    async preload(source: ImageSourcePropType) {
      const uri = uriOf(source);
      if (uri !== undefined) await Image.prefetch(uri);
    },
  };
}

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || !('uri' in source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}
