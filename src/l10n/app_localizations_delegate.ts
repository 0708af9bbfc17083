import type { AppLocalizations } from "./app_localizations";
import type { Locale } from "./locale";
import { loadCatalogue } from "./catalogues";
import { catalogueIdFor, hasCatalogueFor } from "./lookup";

/** Makes the catalogue of a resolved locale; the root view registers it first. */
class _AppLocalizationsDelegate {
  /** True when the normalised language has a catalogue; script and country are not looked at. */
  isSupported(locale: Locale): boolean {
    return hasCatalogueFor(locale);
  }

  /** The locale's catalogue; settled at once when it is already loaded. */
  load(locale: Locale): Promise<AppLocalizations> {
    try {
      return loadCatalogue(catalogueIdFor(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A rebuild of the root never reloads; only a new resolved locale does. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
