import { AppLocalizations } from "./app_localizations";
import { isRtl, localeToString, type Locale } from "./locale";
import { resolveSupportedLocale } from "./locale_resolution";
import { setCurrentLocalizations } from "./localizations";
import { loadCatalogue, loadedCatalogue } from "./catalogues";
import { catalogueIdFor } from "./lookup";
import { languageCodeOf } from "./interface_language";
import { setDocumentLanguage } from "../platform/display";
import { debugPrint } from "../core/utils/debug_print";
import "./catalogue_text.css";

let latestRequest = 0;
let shownLocale: Locale = { languageCode: "en" };

/** The code of the language the app shows now ("en", "zh-Hant", "es-MX", ...). */
export function interfaceLanguageCode(): string {
  return languageCodeOf(shownLocale);
}

/** The catalogue of a locale once it is resolved, or null for a language without one. */
function catalogueIdOf(resolved: Locale) {
  return AppLocalizations.delegate.isSupported(resolved) ? catalogueIdFor(resolved) : null;
}

/** Whether `applyResolvedLocale(locale)` can apply the locale at once. */
export function localeCatalogueReady(locale: Locale): boolean {
  const id = catalogueIdOf(resolveSupportedLocale([locale]));
  return id === null || loadedCatalogue(id) !== undefined;
}

/** Loads the catalogue of `locale` (once); fails when it cannot be fetched. */
export async function loadLocaleCatalogue(locale: Locale): Promise<void> {
  const id = catalogueIdOf(resolveSupportedLocale([locale]));
  if (id !== null) await loadCatalogue(id);
}

/**
 * Resolves `locale` against the supported locales, makes its catalogue current and
 * sets the document's language and direction (rtl for Arabic, Hebrew and Urdu), all at
 * once: a catalogue that is not loaded yet is loaded first, and the locale applies when
 * it is there (a later call wins; one that fails to load changes nothing).
 * Returns the resolved locale.
 */
export function applyResolvedLocale(locale: Locale): Locale {
  const resolved = resolveSupportedLocale([locale]);
  const request = ++latestRequest;
  const id = catalogueIdOf(resolved);
  const apply = (catalogue: AppLocalizations | undefined) => {
    if (request !== latestRequest) return;
    shownLocale = resolved;
    if (catalogue) setCurrentLocalizations(catalogue);
    setDocumentLanguage(
      localeToString(resolved).replaceAll("_", "-"),
      isRtl(resolved) ? "rtl" : "ltr",
    );
  };
  const catalogue = id === null ? undefined : loadedCatalogue(id);
  if (id === null || catalogue) apply(catalogue);
  else
    loadCatalogue(id).then(apply, (error: unknown) => debugPrint("Catalogue load failed: ", error));
  return resolved;
}
