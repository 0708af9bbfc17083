import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import type { Locale } from "./locale";

/** The catalogue of a locale. */
export function lookupAppLocalizations(_locale: Locale): AppLocalizations {
  return AppLocalizationsEn;
}
