import { prefs } from "../core/app_utils/local_storage";

/** Preference keys of the interface language. */
const LanguagePrefKeys = {
  languageCode: "languageCode",
  languageCodePosition: "languageCodePosition",
  languageSelected: "languageSelected",
  languageChangedKey: "languageChangedKey",
} as const;

/** Reads and writes of the chosen interface language in the preferences store. */
export class LanguageStorage {
  /** The chosen language code; "en" when none is stored. */
  static async languageCode(): Promise<string> {
    return (await prefs.getString(LanguagePrefKeys.languageCode)) ?? "en";
  }

  /** The chosen code's position in the language list; 0 when none is stored. */
  static async languageCodePosition(): Promise<number> {
    return (await prefs.getInt(LanguagePrefKeys.languageCodePosition)) ?? 0;
  }

  /** The chosen language's English name; "English" when none is stored. */
  static async languageSelected(): Promise<string> {
    return (await prefs.getString(LanguagePrefKeys.languageSelected)) ?? "English";
  }

  /** Whether the user has confirmed a language on the language page. */
  static async languageChanged(): Promise<boolean> {
    return (await prefs.getBool(LanguagePrefKeys.languageChangedKey)) === true;
  }

  /** Stores code, position and English name, each write finished before the next. */
  static async storeChoice(code: string, position: number, englishName: string): Promise<void> {
    await prefs.setString(LanguagePrefKeys.languageCode, code);
    await prefs.setInt(LanguagePrefKeys.languageCodePosition, position);
    await prefs.setString(LanguagePrefKeys.languageSelected, englishName);
  }

  static async markLanguageChanged(): Promise<void> {
    await prefs.setBool(LanguagePrefKeys.languageChangedKey, true);
  }
}
