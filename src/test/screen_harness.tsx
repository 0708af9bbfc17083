// The screen harness: renders one screen the way the root view holds it (providers above a
// navigator, the screen table registered), so screens open one another by route name.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppProvider } from "../core/controller/app_provider";
import { AppProviders, clearProviders } from "../core/controller/providers";
import {
  Navigator,
  NavigationService,
  PageRoute,
  noTransition,
  routeObserver,
  type NavigatorState,
} from "../core/navigation";
import { registerScreenTable, type ScreenTable } from "../core/constants/navigation_constants";
import { NativeAdProvider } from "../core/utils/app_ads/native_ad_provider";
import { screenTable } from "../views/screen_table";

// Every lazy screen is loaded up front, so a test's navigation renders at once.
await Promise.all(
  Object.values(screenTable).map((build) =>
    (build as { preload?: () => Promise<void> }).preload?.(),
  ),
);
registerScreenTable(screenTable);

/**
 * Registers the screen table with some routes' views replaced (stubs for the screens a
 * test only needs to see opened); `restoreScreens` puts the real table back.
 */
export function registerTestScreens(overrides: Partial<ScreenTable>): void {
  registerScreenTable({ ...screenTable, ...overrides });
}

export function restoreScreens(): void {
  registerScreenTable(screenTable);
}

export interface ScreenHarness {
  navigator: NavigatorState;
  appProvider: AppProvider;
  nativeAdProvider: NativeAdProvider;
  /** Route names on the stack, bottom first. */
  routeNames(): (string | undefined)[];
  unmount(): void;
}

export function renderScreen(
  build: () => ReactNode,
  options: { name?: string; below?: { name: string; build: () => ReactNode } } = {},
): ScreenHarness {
  const appProvider = new AppProvider();
  const nativeAdProvider = new NativeAdProvider();
  const first = options.below ?? { name: options.name ?? "screen", build };
  const view = render(
    <AppProviders appProvider={appProvider} nativeAdProvider={nativeAdProvider}>
      <Navigator
        navigatorKey={NavigationService.navigatorKey}
        observers={[routeObserver]}
        initialRoute={() =>
          new PageRoute(first.build, { transition: noTransition, settings: { name: first.name } })
        }
      />
    </AppProviders>,
  );
  const navigator = NavigationService.navigatorKey.currentState!;
  if (options.below) {
    act(() => {
      void navigator.push(
        new PageRoute(build, { transition: noTransition, settings: { name: options.name } }),
      );
    });
  }
  return {
    navigator,
    appProvider,
    nativeAdProvider,
    routeNames: () => navigator.routes.map((r) => r.settings.name),
    unmount: () => {
      view.unmount();
      clearProviders(appProvider, nativeAdProvider);
    },
  };
}
