/** A language the app speaks, with the country part where the locale names one. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}
