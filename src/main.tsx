import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { appRoot } from "./core/app_root";
import { preloadScreen, registerScreenTable, routeTo } from "./core/constants/navigation_constants";
import { prefs } from "./core/app_utils/local_storage";
import { AppProvider } from "./core/controller/app_provider";
import { AppProviders, clearProviders } from "./core/controller/providers";
import {
  Navigator,
  NavigationService,
  RebuildScope,
  noTransition,
  routeObserver,
} from "./core/navigation";
import { NativeAdProvider } from "./core/utils/app_ads/native_ad_provider";
import { useOwnedNotifier } from "./core/utils/change_notifier";
import { imageCache } from "./core/utils/image_cache";
import { SafeTimer } from "./core/utils/safe_timer";
import { useScreenState } from "./core/utils/screen_state";
import { deviceLocales, getLocale } from "./l10n/interface_language";
import { loadCatalogue, loadCataloguesInBackground } from "./l10n/catalogues";
import { StartUpWork } from "./core/app_utils/start_up_work";
import { startComputeWorker } from "./core/utils/compute";
import { localeToString, type Locale } from "./l10n/locale";
import { catalogueIdFor } from "./l10n/lookup";
import { resolveSupportedLocale } from "./l10n/locale_resolution";
import { applyResolvedLocale } from "./l10n/locale_scope";
import { appRootElement, viewportSize } from "./platform/display";
import { consentPlatform } from "./platform/consent";
import { messagingPlatform } from "./platform/messaging";
import { jwtLibrary, toastLibrary } from "./platform/lazy_library";
import { remoteConfigPlatform } from "./platform/remote_config";
import { registerServiceWorker } from "./platform/service_worker";
import { IpProvider } from "./repository/app_service_providers/ip_provider";
import { _MyAppState } from "./my_app_state";
import { screenTable } from "./views/screen_table";
import { ToastHost } from "./widgets/toast";
import "./theme.css";

registerScreenTable(screenTable);

/** The root view: providers, the navigator and the toast host. */
export function MyApp({ initialLocale }: { initialLocale?: Locale }) {
  const state = useScreenState(() => new _MyAppState(initialLocale));
  const appProvider = useOwnedNotifier(() => new AppProvider());
  const nativeAdProvider = useOwnedNotifier(() => new NativeAdProvider());
  useEffect(
    () => () => clearProviders(appProvider, nativeAdProvider),
    [appProvider, nativeAdProvider],
  );
  return (
    <AppProviders appProvider={appProvider} nativeAdProvider={nativeAdProvider}>
      <RebuildScope.Provider value={state.locale ? localeToString(state.locale) : ""}>
        <div className="phone">
          <Navigator
            navigatorKey={NavigationService.navigatorKey}
            initialRoute={() => routeTo("SplashScreen", {}, noTransition)}
            observers={[routeObserver]}
          />
        </div>
        <ToastHost />
      </RebuildScope.Provider>
    </AppProviders>
  );
}

/** Finds the mounted root view and applies `locale`; does nothing without one. */
MyApp.setLocale = (context: unknown, locale: Locale): void => {
  void appRoot.setLocale(context, locale);
};

/** A returning user's start leads to home: its chunk loads beside the start's first calls. */
function preloadHomeForReturningUser(): void {
  prefs
    .getBool("appLaunchedSecondtime")
    .then((returning) => (returning ? preloadScreen("HomeScreenPage") : undefined))
    .catch(() => undefined);
}

/** The entry point. */
export async function main(): Promise<void> {
  imageCache.maximumSize = 100;
  imageCache.maximumSizeBytes = 52428800;
  // The start's first background task (the configuration documents) finds it running.
  startComputeWorker();
  // The credits call's signer, out of the entry: asked for first, so that it is in before the
  // configuration's reply lets that call go.
  jwtLibrary.preload();
  // The start's first calls go out beside the first frame; the splash's steps take the replies.
  consentPlatform().prefetchConsentInfo();
  remoteConfigPlatform().prefetch();
  IpProvider.prefetch();
  messagingPlatform().prefetchInitialMessage();
  preloadHomeForReturningUser();
  const container = appRootElement();
  // The language is known before the first frame, so no other language flashes up.
  const initialLocale = await getLocale().catch(() => undefined);
  const firstLocale = resolveSupportedLocale(
    initialLocale ? [initialLocale] : await deviceLocales().catch(() => []),
  );
  // Only the first language is loaded before the first frame. The others load when the
  // language page opens, or at idle once the first interactive screen is up.
  await loadCatalogue(catalogueIdFor(firstLocale)).catch(() => undefined);
  if (!initialLocale) applyResolvedLocale(firstLocale);
  createRoot(container).render(
    <StrictMode>
      <MyApp initialLocale={initialLocale} />
    </StrictMode>,
  );
  // The viewport's size is read at the first frame, where the page is laid out anyway, so
  // that home's first read does not lay out its new screen again.
  void SafeTimer.nextFrame().then(viewportSize);
  // The worker keeps this start's code for the next one; its install reads what this start
  // has fetched already from the HTTP cache.
  StartUpWork.afterFirstScreen(registerServiceWorker);
  // A toast loads its library when first asked for; later ones find it in.
  StartUpWork.afterFirstScreen(() => toastLibrary.load());
  StartUpWork.afterFirstScreen(loadCataloguesInBackground);
}
