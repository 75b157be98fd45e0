import { useScreenContext, type ScreenContext } from '../navigation/screen_context';
import { MultiLanguages } from './multi_languages';
import type { TranslationKey } from './translation_keys';

/** The text of a translation key in the language in use when it is called. */
export type Translate = (key: TranslationKey) => string;

/** For screen states and popups: the texts of `context`, which follow a language switch. */
export function translator(context: ScreenContext): Translate {
  return (key) => MultiLanguages.of(context).translate(key);
}

/** For components: the texts of the screen they are drawn in; a language switch redraws them. */
export function useT(): Translate {
  return translator(useScreenContext());
}
