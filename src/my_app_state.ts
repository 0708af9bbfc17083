/*
 * Starts the app's services when the root view is initialised, hands back-button presses to the
 * navigator, and holds the current locale. The locale comes from the constructor or, when none was
 * given, from getLocale in didChangeDependencies. setLocale loads a missing catalogue before it
 * changes anything and drops a result that a newer call has overtaken. dispose takes back the
 * listeners and the rootViewKey entry that initState set up.
 */
import { rootViewKey, type RootView } from "./core/app_root";
import { DependencyInjection } from "./core/controller/dependency_injection";
import { FacebookEventsService } from "./core/firebase/facebook_events_service";
import { FirebaseBootstrapper } from "./core/firebase/firebase_bootstrapper";
import { ResultNotificationHandler } from "./core/handler/fcm_result_notification/result_notification_handler";
import { NavigationService } from "./core/navigation";
import { debugPrint } from "./core/utils/debug_print";
import { cleanImageCache } from "./core/utils/image_cache";
import { ScreenState } from "./core/utils/screen_state";
import { getLocale } from "./l10n/interface_language";
import type { Locale } from "./l10n/locale";
import {
  applyResolvedLocale,
  loadLocaleCatalogue,
  localeCatalogueReady,
} from "./l10n/locale_scope";
import { appPlatform } from "./platform/app";
import { displayPlatform } from "./platform/display";

/** The root view's state: the one-time service start, the system bars and the locale. */
export class _MyAppState extends ScreenState implements RootView {
  locale: Locale | undefined;
  private setupDone = false;
  private localeRequest = 0;
  private removeBackListener: (() => void) | null = null;
  private readonly onLifecycle = () => {};
  private removeLifecycle: (() => void) | null = null;

  constructor(initialLocale?: Locale) {
    super();
    this.locale = initialLocale;
    if (initialLocale) applyResolvedLocale(initialLocale);
  }

  override initState(): void {
    rootViewKey.currentState = this;
    this.removeLifecycle = appPlatform().onStateChange(this.onLifecycle);
    if (!this.setupDone) {
      ResultNotificationHandler.initialize();
      DependencyInjection.init();
      FirebaseBootstrapper.start();
      // Set last, so a throw in one of the starts leaves it false and a later initState runs them
      // again.
      this.setupDone = true;
    }
    void this.setUIOverlayStylesSync();
    this.removeBackListener = appPlatform().onBackButton(() => {
      const navigator = NavigationService.navigatorKey.currentState;
      if (!navigator) return;
      // maybePop resolves to false when nothing took the press, and then the app exits. Without a
      // navigator the press is ignored.
      void navigator.maybePop().then((handled) => {
        if (!handled) void appPlatform().exitApp();
      });
    });
  }

  override didChangeDependencies(): void {
    if (this.locale) return;
    // A failing preferences store keeps the device-resolved language.
    getLocale().then(
      (locale) => void this.setLocale(locale),
      () => {},
    );
  }

  /**
   * Applies `locale` to every screen at once. A catalogue that is not loaded yet is loaded
   * first, so no screen shows a mix of languages; the latest call wins.
   */
  setLocale(locale: Locale): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    const request = ++this.localeRequest;
    const apply = () => {
      // Checked again because a catalogue load may have run in between. If call 1 is still loading
      // when call 2 applies, localeRequest is 2, so call 1 finds 1 !== 2 and changes nothing.
      if (!this.mounted || request !== this.localeRequest) return;
      applyResolvedLocale(locale);
      this.setState(() => (this.locale = locale));
    };
    // With the catalogue at hand, the locale is applied before setLocale returns.
    if (localeCatalogueReady(locale)) {
      apply();
      return Promise.resolve();
    }
    // A failed load is logged and the promise still resolves; the previous locale stays.
    return loadLocaleCatalogue(locale).then(apply, (error: unknown) =>
      debugPrint("Catalogue load failed: ", error),
    );
  }

  async setUIOverlayStylesSync(): Promise<void> {
    try {
      const display = displayPlatform();
      await display.lockPortraitUp();
      await display.setImmersiveStickyWithTopOverlay();
      await FacebookEventsService.init();
    } catch (error) {
      debugPrint("UI overlay set-up failed: ", error);
    }
  }

  override dispose(): void {
    this.removeLifecycle?.();
    this.removeBackListener?.();
    cleanImageCache();
    // Cleared only while it still points here, so a state that has registered since is not wiped
    // out.
    if (rootViewKey.currentState === this) rootViewKey.currentState = null;
    super.dispose();
  }
}
