import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";

let current: AppLocalizations = AppLocalizationsEn;

/** The catalogue of the current interface language. */
export function translation(): AppLocalizations {
  return current;
}

/** @internal Set by the root view when the resolved locale changes. */
export function setCurrentLocalizations(next: AppLocalizations): void {
  current = next;
}
