import type { Locale } from "../l10n/locale";
import { GlobalKey } from "./navigation/global_key";

/** What screens may ask of the mounted root view. */
export interface RootView {
  /** Resolves once the locale is applied (after its catalogue has loaded). */
  setLocale(locale: Locale): Promise<void>;
}

/** The mounted root view, like `NavigationService.navigatorKey` for the navigator. */
export const rootViewKey = new GlobalKey<RootView>("root view");

export const appRoot = {
  /**
   * `MyApp.setLocale`: applies `locale` to the mounted root view and resolves once every
   * screen shows it (its catalogue loaded first); resolves at once without a root view.
   */
  setLocale(_context: unknown, locale: Locale): Promise<void> {
    return rootViewKey.currentState?.setLocale(locale) ?? Promise.resolve();
  },
};
