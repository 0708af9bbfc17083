/** A language code with optional script and country codes. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The text form: language, then "_" and the script, then "_" and the country. */
export function localeToString(locale: Locale): string {
  let text = locale.languageCode;
  if (locale.scriptCode) text += `_${locale.scriptCode}`;
  if (locale.countryCode) text += `_${locale.countryCode}`;
  return text;
}

/** The supported locales of the application shell, in order. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: "ar" },
  { languageCode: "bn" },
  { languageCode: "da" },
  { languageCode: "de" },
  { languageCode: "en" },
  { languageCode: "es", countryCode: "MX" },
  { languageCode: "es" },
  { languageCode: "fi" },
  { languageCode: "fil" },
  { languageCode: "fr" },
  { languageCode: "he" },
  { languageCode: "hi" },
  { languageCode: "id" },
  { languageCode: "it" },
  { languageCode: "ja" },
  { languageCode: "ko" },
  { languageCode: "ms" },
  { languageCode: "nl" },
  { languageCode: "no" },
  { languageCode: "pl" },
  { languageCode: "pt" },
  { languageCode: "ru" },
  { languageCode: "sk" },
  { languageCode: "sv" },
  { languageCode: "th" },
  { languageCode: "tr" },
  { languageCode: "ur" },
  { languageCode: "vi" },
  { languageCode: "zh", scriptCode: "Hant" },
  { languageCode: "zh" },
];

/** Languages written right to left. */
const RTL_LANGUAGES = new Set(["ar", "he", "ur"]);

export function isRtl(locale: Locale): boolean {
  return RTL_LANGUAGES.has(locale.languageCode);
}
