/** A language the app speaks, with the country part where the locale names one. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The locale's BCP 47 tag: the app's Chinese is Traditional Chinese, "zh-Hant". */
export function languageTag(locale: AppLocale): string {
  return locale.languageCode === 'zh' ? 'zh-Hant' : locale.languageCode;
}
