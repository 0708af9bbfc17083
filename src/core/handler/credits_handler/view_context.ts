import type { AppProvider } from "#/core/controller/app_provider";
import { appProviderOf } from "#/core/controller/providers";

/**
 * The view an operation was started from: whether it is still shown, and the
 * app-wide state it reaches (the root's provider when it names none). A screen
 * state satisfies it.
 */
export interface ViewContext {
  readonly mounted: boolean;
  readonly appProvider?: AppProvider;
}

/** The provider the view reaches, or null when there is none. */
export function providerOf(context: ViewContext): AppProvider | null {
  if (context.appProvider) return context.appProvider;
  try {
    return appProviderOf();
  } catch {
    return null;
  }
}

/** The provider, only while the view is still shown. */
export function mountedProviderOf(context: ViewContext): AppProvider | null {
  return context.mounted ? providerOf(context) : null;
}
