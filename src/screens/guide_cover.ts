import type { ImageSourcePropType } from 'react-native';
import type { Translations } from '../navigation/screen_context';
import { preloadPictures } from '../platform/pictures/pictures';
import type { Translate } from '../services/use_t';

/* eslint-disable @typescript-eslint/no-require-imports */
// Drawn at three times their size in dp, for a 412 dp wide screen; shown as wide as the screen.
// In the first bundle, not the guide's: a new member's start loads the cover beside the guide's code.
const covers: Record<string, { source: ImageSourcePropType; aspect: number }> = {
  'cover-en': { source: require('../../assets/images/cover-en.png'), aspect: 1854 / 1236 },
  'cover-zh': { source: require('../../assets/images/cover-zh.png'), aspect: 1854 / 1236 },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Each language carries its own cover picture, named by its "current_code". */
export const coverImage = (t: Translate) => `cover-${t('current_code')}`;

/** The cover picture named `image` ("cover-" and the language's code); English for any other. */
export const coverPicture = (image: string) => covers[image] ?? covers['cover-en'];

/** The cover picture of the language of `strings`, in before the guide's first frame shows it. */
export function loadCover(strings: Translations): Promise<void> {
  const image = coverImage((key) => strings.translate(key));
  return preloadPictures([coverPicture(image).source]);
}
