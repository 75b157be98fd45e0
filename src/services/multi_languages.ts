import en from '../../assets/languages/en.json';
import zh from '../../assets/languages/zh.json';
import type { AppLocale } from '../models/app_locale';
import type { ScreenContext, Translations } from '../navigation/screen_context';
import { PrefStore } from './pref_store';

export type { AppLocale };

export const englishLocale: AppLocale = { languageCode: 'en', countryCode: 'EN' };
export const chineseLocale: AppLocale = { languageCode: 'zh' };
/** In the order the app lists them; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = [englishLocale, chineseLocale];

// Bundled with the app, as the translation files ship beside the code.
const translationFiles: Record<string, unknown> = {
  'assets/languages/en.json': en,
  'assets/languages/zh.json': zh,
};

/** One language's table of texts, looked up by translation key. */
export class MultiLanguages implements Translations {
  private _localizedStrings: Map<string, string> | undefined;

  constructor(readonly locale: AppLocale) {}

  static of(context: ScreenContext): Translations {
    return context.strings;
  }

  static isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  /** Makes and loads the table of a locale (the role of the toolkit's localisation delegate). */
  static async forLocale(locale: AppLocale): Promise<MultiLanguages> {
    const strings = new MultiLanguages(locale);
    await strings.load();
    return strings;
  }

  async load(): Promise<boolean> {
    const name = `assets/languages/${this.locale.languageCode}.json`;
    const decoded = translationFiles[name];
    if (decoded === undefined) throw new Error(`No translation file ${name}`);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`${name} does not hold a JSON object`);
    }
    this._localizedStrings = new Map(
      Object.entries(decoded).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
    return true;
  }

  translate(key: string): string {
    if (!this._localizedStrings) throw new Error('Translations read before load');
    const text = this._localizedStrings.get(key);
    if (text === undefined) {
      throw new Error(`No "${this.locale.languageCode}" text for the translation key "${key}"`);
    }
    return text;
  }

  /** Records the language and switches the app, keeping the current screen. */
  static async setLocale(context: ScreenContext, locale: AppLocale): Promise<void> {
    void MultiLanguages.keepLocaleKey(locale.languageCode);
    context.app.setLocale(context, locale);
  }

  static async keepLocaleKey(code: string): Promise<void> {
    await PrefStore.instance.init();
    // Not awaited: the device saves run in order anyway, and the new code must be in memory
    // before the screens that the locale switch rebuilds read it.
    void PrefStore.instance.pref.remove('localeKey');
    await PrefStore.instance.pref.set('localeKey', code);
  }

  static async readLocaleKey(): Promise<string> {
    return PrefStore.instance.pref.get('localeKey') ?? 'en';
  }
}
