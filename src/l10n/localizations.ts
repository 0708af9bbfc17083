import { ValueNotifier } from "../core/utils/change_notifier";
import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";

/** The catalogue of the locale the root view resolved last. */
const current = new ValueNotifier<AppLocalizations>(AppLocalizationsEn);

/**
 * The catalogue of the current interface language. Screens read it while they
 * build; the root rebuilds every screen when the language changes.
 */
export function translation(): AppLocalizations {
  return current.value;
}

/** The current catalogue; the root's localization scope always holds one. */
export function currentLocalizations(): AppLocalizations | null {
  return current.value;
}

/** @internal Set by the root view when the resolved locale changes. */
export function setCurrentLocalizations(next: AppLocalizations): void {
  current.value = next;
}
