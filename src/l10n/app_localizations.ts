import { appLocalizationsDelegate } from "./app_localizations_delegate";
import { AppLocalizationsEn } from "./app_localizations_en";
import { currentLocalizations } from "./localizations";

/**
 * The message catalogue: one read-only text per key. Texts take no parameters. The keys
 * are the English catalogue's; every other language must give exactly these.
 */
export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: string };

/** Every catalogue key, taken from the English catalogue. */
export const appLocalizationKeys = Object.keys(AppLocalizationsEn) as (keyof AppLocalizations)[];

/**
 * The catalogue's static side: `AppLocalizations.delegate` makes the catalogue of a
 * resolved locale, `AppLocalizations.of()` answers the one the root view holds.
 */
export const AppLocalizations = {
  delegate: appLocalizationsDelegate,
  of: (_context?: unknown): AppLocalizations | null => currentLocalizations(),
};
