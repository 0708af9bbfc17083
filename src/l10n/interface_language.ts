import { devicePlatform } from "../platform/device";
import { LanguageStorage } from "./language_storage";
import type { Locale } from "./locale";
import { normalizeLocale, parseLanguageTag } from "./locale_normalization";
import { localesOfTags } from "./locale_resolution";

/** The 30 interface language codes in the order of the language page; the index is the stored position. */
export const languageCodes: readonly string[] = Object.freeze([
  "en",
  "zh",
  "hi",
  "es",
  "ar",
  "pt",
  "fr",
  "id",
  "zh-Hant",
  "ja",
  "ko",
  "it",
  "ru",
  "fil",
  "de",
  "vi",
  "he",
  "da",
  "sv",
  "fi",
  "sk",
  "nl",
  "no",
  "pl",
  "ur",
  "bn",
  "ms",
  "es-MX",
  "tr",
  "th",
]);

const english: Locale = { languageCode: "en" };

/** The locale of an interface language code; English for any other text. */
export function _locale(code: string): Locale {
  if (code === "zh-Hant") return { languageCode: "zh", scriptCode: "Hant" };
  if (code === "es-MX") return { languageCode: "es", countryCode: "MX" };
  if (languageCodes.includes(code)) return { languageCode: code };
  return { ...english };
}

/** The interface language code of a supported locale: the inverse of `_locale`. */
export function languageCodeOf(locale: Locale): string {
  if (locale.languageCode === "zh" && locale.scriptCode === "Hant") return "zh-Hant";
  if (locale.languageCode === "es" && locale.countryCode === "MX") return "es-MX";
  return languageCodes.includes(locale.languageCode) ? locale.languageCode : "en";
}

/** The interface language code for a device locale (its script is not looked at). */
function languageCodeOfDeviceLocale(device: Locale | undefined): string {
  if (!device) return "en";
  const { languageCode, countryCode } = normalizeLocale(device);
  let candidate = languageCode;
  if (languageCode === "es" && countryCode === "MX") candidate = "es-MX";
  else if (languageCode === "zh" && (countryCode === "TW" || countryCode === "HK"))
    candidate = "zh-Hant";
  if (languageCodes.includes(candidate)) return candidate;
  if (languageCodes.includes(languageCode)) return languageCode;
  return "en";
}

/** The device's preferred locales, most preferred first. */
export async function deviceLocales(): Promise<Locale[]> {
  return localesOfTags(await devicePlatform().getLanguageTags());
}

/**
 * The locale of the stored choice once the user has confirmed one, otherwise of
 * the device's primary language. A failing preferences store fails the result.
 */
export async function getLocale(): Promise<Locale> {
  const code = await LanguageStorage.languageCode();
  if (await LanguageStorage.languageChanged()) return _locale(code);
  return _locale(await primaryDeviceLanguageCode());
}

/** The app's language code for the device's primary locale ("en" when none matches). */
export async function primaryDeviceLanguageCode(): Promise<string> {
  const [primaryTag] = await devicePlatform().getLanguageTags();
  const primary = primaryTag === undefined ? null : parseLanguageTag(primaryTag);
  return languageCodeOfDeviceLocale(primary ?? undefined);
}

/** Stores the chosen language (code, position, English name, in that order) and returns its locale. */
export async function setLocale(
  code: string,
  position: number,
  englishName: string,
): Promise<Locale> {
  await LanguageStorage.storeChoice(code, position, englishName);
  return _locale(code);
}

/** Records that the user has confirmed a language; never set back. */
export async function setLocaleChanged(): Promise<void> {
  await LanguageStorage.markLanguageChanged();
}
