import { AppLocalizations } from "./app_localizations";
import { isRtl, localeToString, type Locale } from "./locale";
import { resolveSupportedLocale } from "./locale_resolution";
import { setCurrentLocalizations } from "./localizations";
import { loadCatalogue, loadedCatalogue } from "./catalogues";
import { catalogueIdFor } from "./lookup";
import { languageCodeOf } from "./interface_language";
import { setDocumentLanguage } from "../platform/display";
import "./catalogue_text.css";

let latestRequest = 0;
let shownLocale: Locale = { languageCode: "en" };

/** The code of the language the app shows now ("en", "zh-Hant", "es-MX", ...). */
export function interfaceLanguageCode(): string {
  return languageCodeOf(shownLocale);
}

/**
 * Resolves `locale` against the supported locales, makes its catalogue current and
 * sets the document's language and direction (rtl for Arabic, Hebrew and Urdu).
 * Returns the resolved locale.
 */
export function applyResolvedLocale(locale: Locale): Locale {
  const resolved = resolveSupportedLocale([locale]);
  shownLocale = resolved;
  const request = ++latestRequest;
  if (AppLocalizations.delegate.isSupported(resolved)) {
    const id = catalogueIdFor(resolved);
    const catalogue = loadedCatalogue(id);
    if (catalogue) setCurrentLocalizations(catalogue);
    else
      // Normally loaded already (the root loads them all after the first frame).
      void loadCatalogue(id).then((loaded) => {
        if (request === latestRequest) setCurrentLocalizations(loaded);
      });
  }
  setDocumentLanguage(
    localeToString(resolved).replaceAll("_", "-"),
    isRtl(resolved) ? "rtl" : "ltr",
  );
  return resolved;
}
