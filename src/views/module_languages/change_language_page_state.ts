import { prefs } from "#/core/app_utils/local_storage";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { NavigationConstants } from "#/core/constants/navigation_constants";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AdRespository } from "#/core/utils/app_ads/ad_respository";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import {
  InterstitialShowRoutine,
  interstitialMembers,
} from "#/core/utils/app_ads/interstitial_show_routine";
import { debugPrint } from "#/core/utils/debug_print";
import { installationDeviceId } from "#/core/utils/device_id";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import {
  primaryDeviceLanguageCode,
  languageCodes,
  setLocale,
  setLocaleChanged,
} from "#/l10n/interface_language";
import { loadAllCatalogues } from "#/l10n/catalogues";
import { LanguageStorage } from "#/l10n/language_storage";
import type { Locale } from "#/l10n/locale";
import { appRoot } from "#/core/app_root";
import {
  languageEnglishNames,
  languageNativeNames,
  languageRows,
  type LanguageModel,
} from "./language_model";

const logEvent = (name: string) => AnalyticsEvents.fire(name);
const logScreenView = (name: string) => AnalyticsEvents.fireScreenView(name);

/** Runs `fn` once the current frame is done. */
const afterFrame = (fn: () => void) => SafeTimer.delay(0, fn);

/** Where a tile sits in the scrolling list, and how much of the list is seen. */
export interface ListGeometry {
  /** The tile's top within the list's content, and its height. */
  tileTop: number;
  tileHeight: number;
  /** The list's visible height and its whole content height. */
  viewHeight: number;
  contentHeight: number;
}

/** The list offset that centres the tile in view, within the list's scroll range. */
export function languageScrollOffset({
  tileTop,
  tileHeight,
  viewHeight,
  contentHeight,
}: ListGeometry): number {
  const centred = tileTop - (viewHeight - tileHeight) / 2;
  return Math.max(0, Math.min(centred, contentHeight - viewHeight));
}

/** The selected tile's place in the list as drawn now. */
function listGeometry(list: HTMLElement, tile: HTMLElement): ListGeometry {
  const listTop = list.getBoundingClientRect().top;
  const box = tile.getBoundingClientRect();
  return {
    tileTop: box.top - listTop + list.scrollTop,
    tileHeight: box.height,
    viewHeight: list.clientHeight,
    contentHeight: list.scrollHeight,
  };
}

export const LANGUAGE_SCROLL_MS = 700;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/** Where the page leads after a first-run choice. */
export function firstRunDestination(
  values: RemoteValuesRecord,
): "onboarding" | "home" | "fullscreenNativeAd" {
  if (values.showOnboardingScreens) return "onboarding";
  if (
    !values.showFullscreenNativeAdOnLaunch ||
    values.showInterstialAdMainScreen ||
    values.showinterstitialAdLanguageScreenOnlaunch
  ) {
    return "home";
  }
  return "fullscreenNativeAd";
}

/** The language page: lists the 30 languages, stores and applies the confirmed one. */
export class _ChangeLanguagePageState extends ScreenState {
  selectedPosition = 0;
  selectedCode = "en";
  loaded = false;
  rows: LanguageModel[] = [];
  readonly nativeNames = languageNativeNames;
  readonly englishNames = languageEnglishNames;
  /** The list's scrolling element, while the list is shown. */
  scrollElement: HTMLElement | null = null;
  private _confirming = false;
  private _scrollTimer: Timer | null = null;

  constructor(
    readonly from: string,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  get adRespository(): AdRespository {
    return AdRespository.instance;
  }

  /** Opened by the splash on the first run; any other opener counts as the settings. */
  get isFirstRun(): boolean {
    return this.from !== "" && this.from.includes("SplashPage");
  }

  override initState(): void {
    if (this.isFirstRun) {
      logScreenView("OnlauchChangeLanguageScreen");
      logEvent("screen_view_language_on_splash");
      this._showInterstitialAdLanguageScreen();
    } else {
      logEvent("screen_view_language");
      logScreenView("ChangeLanguageScreen");
      void AutoAdsService.registerScreen("ChangeLanguageScreen");
    }
    // Any language may be chosen here: fetch the catalogues now.
    loadAllCatalogues().catch((error: unknown) => debugPrint("Catalogue load failed: ", error));
    void this._loadLangModel().catch((error: unknown) =>
      debugPrint("Language list load failed: ", error),
    );
    if (this.isFirstRun) this.loadNativeAds();
  }

  async _loadLangModel(): Promise<void> {
    void this.initDeviceId();
    let position: number;
    if (await LanguageStorage.languageChanged()) {
      this.selectedCode = await LanguageStorage.languageCode();
      position = await LanguageStorage.languageCodePosition();
    } else {
      // The same device language that getLocale derives.
      const code = await primaryDeviceLanguageCode().catch(() => "en");
      position = Math.max(0, languageCodes.indexOf(code));
      this.selectedCode = languageCodes[position];
    }
    if (!Number.isInteger(position) || position < 0 || position >= languageCodes.length) {
      // A stored position outside the list names no row: take the stored code's row instead.
      position = Math.max(0, languageCodes.indexOf(this.selectedCode));
      this.selectedCode = languageCodes[position];
    }
    this.selectedPosition = position;
    this.rows = languageRows();
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    afterFrame(() => this._scrollToSelection());
  }

  /** Marks the app as launched before and puts the device identifier in place. */
  async initDeviceId(): Promise<void> {
    try {
      await prefs.setBool("appLaunchedSecondtime", true);
      this.commonValues.deviceID = await installationDeviceId();
    } catch (error) {
      debugPrint("Device id set-up failed: ", error);
    }
  }

  private _scrollToSelection(): void {
    const element = this.scrollElement;
    if (!this.mounted || !element) return;
    const tile = element.children.item(this.selectedPosition);
    if (!(tile instanceof HTMLElement)) return;
    const target = languageScrollOffset(listGeometry(element, tile));
    const start = element.scrollTop;
    const began = Date.now();
    this._scrollTimer?.cancel();
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / LANGUAGE_SCROLL_MS);
      element.scrollTop = start + (target - start) * easeInOut(t);
      if (t >= 1) {
        this._scrollTimer?.cancel();
        this._scrollTimer = null;
      }
    };
    this._scrollTimer = SafeTimer.periodicSafely(16, step);
  }

  /** Preloads the native ads of the onboarding pages that may follow. */
  loadNativeAds(): void {
    afterFrame(() => {
      const values = this.remoteValues;
      if (values.showNativeAd && values.showNativeAdOnBorading) {
        void this.adRespository.loadNativeAdOB3(this);
        void this.adRespository.loadNativeAdOB4(this);
      }
      if (values.showNativeAd && values.showFullScreenNativeInOnBoarding) {
        void this.adRespository.loadNativeAdOBFull(this);
      }
    });
  }

  /** The launch interstitial of the first run, through the shared show routine. */
  _showInterstitialAdLanguageScreen(): void {
    const member = {
      ...interstitialMembers.ChangeLanguagePage,
      word: `change_language_${this.from}`,
    };
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads the live flag
    const page = this;
    InterstitialShowRoutine.enter(member, {
      from: this.from,
      navigator: this.navigator,
      get mounted() {
        return page.mounted;
      },
    });
  }

  /** A tap on a tile or its radio button. */
  select(position: number): void {
    const row = this.rows[position];
    if (!row) return;
    this.setState(() => {
      this.selectedPosition = position;
      this.selectedCode = row.code;
    });
  }

  /** The system back action: confirms on the first run, closes from the settings. */
  onWillPop(): boolean {
    if (!this.isFirstRun) return true;
    void this.changeLanguage(this.selectedCode, this.selectedPosition);
    return false;
  }

  /** Closes the page without a change (settings path). */
  close(): void {
    if (this.route.isCurrent) this.navigator.pop();
  }

  /** Stores and applies the language, then leaves the page. */
  async changeLanguage(code: string, position: number): Promise<void> {
    if (this._confirming) return;
    this._confirming = true;
    const englishName = this.englishNames[position];
    this.commonValues.languageName = englishName;
    this.commonValues.languageCode = languageCodes[position];
    let locale: Locale;
    try {
      locale = await setLocale(code, position, englishName);
    } catch (error) {
      debugPrint("Language store failed: ", error);
      this._confirming = false;
      return;
    }
    void setLocaleChanged().catch((error: unknown) => debugPrint("Language store failed: ", error));
    // The next screen opens in the new language: wait until its catalogue has applied.
    if (this.mounted) await appRoot.setLocale(this, locale);
    if (this.isFirstRun) {
      logEvent("language_set_first_time");
      logEvent(`languageset_app_launch_first${this.nativeNames[position]}`);
      if (!this.mounted) return;
      void NavigationConstants.replaceFirstRunScreen(
        this.navigator,
        this.route,
        firstRunDestination(this.remoteValues),
        "LanguageChange",
      );
    } else {
      logEvent(`changed_language_to${englishName}`);
      if (!this.mounted) return;
      void this.navigator.pushAndRemoveUntil(
        NavigationConstants.homeRoute("LanguageChange", {
          flag: false,
          transition: slideTransition(300),
        }),
        () => false,
      );
    }
  }

  override dispose(): void {
    this._scrollTimer?.cancel();
    this._scrollTimer = null;
    this.scrollElement = null;
    cleanImageCache();
    super.dispose();
  }
}
