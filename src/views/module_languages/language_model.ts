import { languageCodes } from "#/l10n/interface_language";

/** One row of the language list. */
export interface LanguageModel {
  nativeName: string;
  englishName: string;
  code: string;
}

/** Native names, parallel to `languageCodes`. */
export const languageNativeNames: readonly string[] = Object.freeze([
  "English",
  "简体中文",
  "हिन्दी",
  "Español",
  "العربية",
  "Português",
  "Français",
  "Bahasa Indonesia",
  "繁體中文",
  "日本語",
  "한국어",
  "Italiano",
  "Русский",
  "Filipino",
  "Deutsch",
  "Tiếng Việt",
  "עברית",
  "Dansk",
  "Svenska",
  "Suomi",
  "Slovenský",
  "Nederlands",
  "Norsk",
  "Polski",
  "اردو",
  "বাংলা",
  "Bahasa Melayu",
  "Español (México)",
  "Türkçe",
  "ไทย",
]);

/** English names, parallel to `languageCodes`; the English name is what is stored. */
export const languageEnglishNames: readonly string[] = Object.freeze([
  "English",
  "Chinese (Simplified)",
  "Hindi",
  "Spanish",
  "Arabic",
  "Portuguese",
  "French",
  "Indonesian",
  "Chinese (Traditional)",
  "Japanese",
  "Korean",
  "Italian",
  "Russian",
  "Filipino",
  "German",
  "Vietnamese",
  "Hebrew",
  "Danish",
  "Swedish",
  "Finnish",
  "Slovak",
  "Dutch",
  "Norwegian",
  "Polish",
  "Urdu",
  "Bangla",
  "Malay",
  "Mexican Spanish",
  "Turkish",
  "Thai",
]);

/** The rows of the page, in the order of `languageCodes`. */
export function languageRows(): LanguageModel[] {
  return languageCodes.map((code, i) => ({
    nativeName: languageNativeNames[i],
    englishName: languageEnglishNames[i],
    code,
  }));
}
