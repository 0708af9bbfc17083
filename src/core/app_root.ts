import type { Locale } from "../l10n/locale";
import { GlobalKey } from "./navigation/global_key";

/** What screens may ask of the mounted root view. */
export interface RootView {
  setLocale(locale: Locale): void;
}

/** The mounted root view, like `NavigationService.navigatorKey` for the navigator. */
export const rootViewKey = new GlobalKey<RootView>("root view");

export const appRoot = {
  /** `MyApp.setLocale`: applies `locale` to the mounted root view; does nothing without one. */
  setLocale(_context: unknown, locale: Locale): void {
    rootViewKey.currentState?.setLocale(locale);
  },
};
