import type { Locale } from "../l10n/locale";

/** The mounted root view's locale setter, reachable without importing the root itself. */
export const appRoot = {
  _setLocale: null as ((locale: Locale) => void) | null,

  /** Applies `locale` to the mounted root view; does nothing without one. */
  setLocale(_context: unknown, locale: Locale): void {
    appRoot._setLocale?.(locale);
  },
};
