import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { appRoot } from "./core/app_root";
import { AppProvider } from "./core/controller/app_provider";
import { DependencyInjection } from "./core/controller/dependency_injection";
import { AppProviders, clearProviders } from "./core/controller/providers";
import { FacebookEventsService } from "./core/firebase/facebook_events_service";
import { FirebaseBootstrapper } from "./core/firebase/firebase_bootstrapper";
import {
  Navigator,
  NavigationService,
  PageRoute,
  RebuildScope,
  noTransition,
  routeObserver,
} from "./core/navigation";
import { NativeAdProvider } from "./core/utils/app_ads/native_ad_provider";
import { useOwnedNotifier } from "./core/utils/change_notifier";
import { cleanImageCache, imageCache } from "./core/utils/image_cache";
import { ScreenState, useScreenState } from "./core/utils/screen_state";
import { deviceLocales, getLocale } from "./l10n/interface_language";
import { loadAllCatalogues, loadCatalogue } from "./l10n/catalogues";
import { localeToString, type Locale } from "./l10n/locale";
import { catalogueIdFor } from "./l10n/lookup";
import { resolveSupportedLocale } from "./l10n/locale_resolution";
import { applyResolvedLocale } from "./l10n/locale_scope";
import { appPlatform } from "./platform/app";
import { displayPlatform } from "./platform/display";
import { SplashScreen } from "./views/splash/splash_screen";
import { ToastHost } from "./widgets/toast";
import "./theme.css";

/** Start-up hooks that later parts of the app register (result notifications, connectivity). */
export const rootSetUpHooks = {
  resultNotificationHandler: (): void => {},
  dependencyInjection: (): void => DependencyInjection.init(),
};

/** Applies a locale to the catalogue and the document (language and direction). */
function applyLocale(locale: Locale): void {
  applyResolvedLocale(locale);
}

export class _MyAppState extends ScreenState {
  private readonly applyLocaleFromOutside = (locale: Locale) => this.setLocale(locale);
  locale: Locale | undefined;
  private setupDone = false;
  private removeBackListener: (() => void) | null = null;
  private readonly onLifecycle = () => {};
  private removeLifecycle: (() => void) | null = null;

  constructor(initialLocale?: Locale) {
    super();
    this.locale = initialLocale;
    if (initialLocale) applyLocale(initialLocale);
  }

  override initState(): void {
    appRoot._setLocale = this.applyLocaleFromOutside;
    this.removeLifecycle = appPlatform().onStateChange(this.onLifecycle);
    if (!this.setupDone) {
      rootSetUpHooks.resultNotificationHandler();
      rootSetUpHooks.dependencyInjection();
      FirebaseBootstrapper.start();
      this.setupDone = true;
    }
    void this.setUIOverlayStylesSync();
    this.removeBackListener = appPlatform().onBackButton(() => {
      const navigator = NavigationService.navigatorKey.currentState;
      if (!navigator) return;
      void navigator.maybePop().then((handled) => {
        if (!handled) void appPlatform().exitApp();
      });
    });
  }

  override didChangeDependencies(): void {
    if (this.locale) return;
    // A failing preferences store keeps the device-resolved language.
    getLocale().then(
      (locale) => this.setLocale(locale),
      () => {},
    );
  }

  setLocale(locale: Locale): void {
    if (!this.mounted) return;
    applyLocale(locale);
    this.setState(() => (this.locale = locale));
  }

  async setUIOverlayStylesSync(): Promise<void> {
    try {
      const display = displayPlatform();
      await display.lockPortraitUp();
      await display.setImmersiveStickyWithTopOverlay();
      await FacebookEventsService.init();
    } catch (error) {
      console.log("UI overlay set-up failed: ", error);
    }
  }

  override dispose(): void {
    this.removeLifecycle?.();
    this.removeBackListener?.();
    cleanImageCache();
    if (appRoot._setLocale === this.applyLocaleFromOutside) appRoot._setLocale = null;
    super.dispose();
  }
}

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
            initialRoute={() => new PageRoute(() => <SplashScreen />, { transition: noTransition })}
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
  appRoot.setLocale(context, locale);
};

/** The entry point. */
export async function main(): Promise<void> {
  imageCache.maximumSize = 100;
  imageCache.maximumSizeBytes = 52428800;
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  // The language is known before the first frame, so no other language flashes up.
  const initialLocale = await getLocale().catch(() => undefined);
  const firstLocale = resolveSupportedLocale(
    initialLocale ? [initialLocale] : await deviceLocales().catch(() => []),
  );
  // Only the first language is loaded before the first frame; the rest follow at once.
  await loadCatalogue(catalogueIdFor(firstLocale)).catch(() => undefined);
  if (!initialLocale) applyLocale(firstLocale);
  createRoot(container).render(
    <StrictMode>
      <MyApp initialLocale={initialLocale} />
    </StrictMode>,
  );
  setTimeout(() => void loadAllCatalogues().catch(() => undefined), 0);
}
