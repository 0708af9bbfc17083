import type { AppLocalizations } from "./app_localizations";
import { loadedCatalogue, type CatalogueId } from "./catalogues";
import { localeToString, type Locale } from "./locale";
import { normalizeLocale } from "./locale_normalization";

/** The plain language codes that have a catalogue, in lookup order. */
const catalogueLanguages: readonly CatalogueId[] = [
  "ar",
  "bn",
  "da",
  "de",
  "en",
  "es",
  "fi",
  "fil",
  "fr",
  "he",
  "hi",
  "id",
  "it",
  "ja",
  "ko",
  "ms",
  "nl",
  "no",
  "pl",
  "pt",
  "ru",
  "sk",
  "sv",
  "th",
  "tr",
  "ur",
  "vi",
  "zh",
];

/** Whether the locale's normalised language has a catalogue; script and country are ignored. */
export function hasCatalogueFor(locale: Locale): boolean {
  return (catalogueLanguages as readonly string[]).includes(normalizeLocale(locale).languageCode);
}

/**
 * The catalogue of a locale: Traditional Chinese for zh with script Hant, Mexican
 * Spanish for es in MX, otherwise the catalogue of the language alone.
 * Throws for a language without a catalogue.
 */
export function catalogueIdFor(locale: Locale): CatalogueId {
  const { languageCode, countryCode } = normalizeLocale(locale);
  if (languageCode === "zh" && locale.scriptCode === "Hant") return "zh_Hant";
  if (languageCode === "es" && countryCode === "MX") return "es_MX";
  const id = catalogueLanguages.find((code) => code === languageCode);
  if (id) return id;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      "The catalogue has no language for it; please report this together with the " +
      "catalogue generator configuration in use.",
  );
}

/**
 * The loaded catalogue of a locale (see `catalogueIdFor`). The root loads the
 * current language before the first frame and every other one soon after.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const id = catalogueIdFor(locale);
  const catalogue = loadedCatalogue(id);
  if (!catalogue) throw new Error(`The catalogue "${id}" is not loaded yet`);
  return catalogue;
}
