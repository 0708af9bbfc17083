import { createContext, useContext, type ReactNode } from "react";
import { useRouteShown } from "../navigation/navigator";
import { useListenable } from "../utils/change_notifier";
import type { AppProvider } from "./app_provider";
import type { NativeAdProvider } from "../utils/app_ads/native_ad_provider";

const AppProviderContext = createContext<AppProvider | null>(null);
const NativeAdProviderContext = createContext<NativeAdProvider | null>(null);

let currentAppProvider: AppProvider | null = null;
let currentNativeAdProvider: NativeAdProvider | null = null;

/** The root's AppProvider, for code that runs outside a view. */
export function appProviderOf(): AppProvider {
  if (!currentAppProvider) throw new Error("AppProvider is not mounted");
  return currentAppProvider;
}

export function AppProviders({
  appProvider,
  nativeAdProvider,
  children,
}: {
  appProvider: AppProvider;
  nativeAdProvider: NativeAdProvider;
  children: ReactNode;
}) {
  currentAppProvider = appProvider;
  currentNativeAdProvider = nativeAdProvider;
  return (
    <AppProviderContext.Provider value={appProvider}>
      <NativeAdProviderContext.Provider value={nativeAdProvider}>
        {children}
      </NativeAdProviderContext.Provider>
    </AppProviderContext.Provider>
  );
}

function useRequired<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} is not provided above this view`);
  return value;
}

/**
 * The AppProvider; with a selector the view re-renders only when the selected value changes.
 * Without one it re-renders on every change while its screen is drawn; a screen hidden under
 * an opaque page renders again once it is shown.
 */
export function useAppProvider(): AppProvider;
export function useAppProvider<S>(selector: (p: AppProvider) => S): S;
export function useAppProvider<S>(selector?: (p: AppProvider) => S): AppProvider | S {
  const provider = useRequired(useContext(AppProviderContext), "AppProvider");
  const shown = useRouteShown();
  const selected = useListenable(
    provider,
    selector ?? ((p) => (shown ? p.version : hiddenVersion) as unknown as S),
  );
  return selector ? selected : provider;
}

/** What a hidden screen's whole-state subscription sees: no change at all. */
const hiddenVersion = -1;

/**
 * A value of the daily-claim countdown (`AppProvider.claimCountdown`): the one subscription
 * that re-renders each second, so only views that show the countdown use it.
 */
export function useClaimCountdown<S>(selector: (remainingMs: number) => S): S {
  const provider = useRequired(useContext(AppProviderContext), "AppProvider");
  return useListenable(provider.claimCountdown, (countdown) => selector(countdown.value));
}

export function useNativeAdProvider(): NativeAdProvider;
export function useNativeAdProvider<S>(selector: (p: NativeAdProvider) => S): S;
export function useNativeAdProvider<S>(
  selector?: (p: NativeAdProvider) => S,
): NativeAdProvider | S {
  const provider = useRequired(useContext(NativeAdProviderContext), "NativeAdProvider");
  const selected = useListenable(provider, selector ?? ((p) => p.version as unknown as S));
  return selector ? selected : provider;
}

/** @internal Forgets the providers once the root is gone. */
export function clearProviders(appProvider: AppProvider, nativeAdProvider: NativeAdProvider): void {
  if (currentAppProvider === appProvider) currentAppProvider = null;
  if (currentNativeAdProvider === nativeAdProvider) currentNativeAdProvider = null;
}
