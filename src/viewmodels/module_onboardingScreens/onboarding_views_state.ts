import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { NavigationConstants } from "#/core/constants/navigation_constants";
import type { NavigatorState, Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import {
  NativeFullItem,
  OnBoardModel,
  onboardingItems,
  type OnBoardingListedItems,
} from "./on_board_model";
import { assetsPlatform } from "#/platform/assets";

/** The document that ships with the app. */
const onboardingAssetPath = "drawables/aapponboardingsjson.json";

/** How the shipped document is read; tests put their own reader in place. */
export const onboardingAssets = {
  readText(path: string): Promise<string> {
    return assetsPlatform().readText(path);
  },
};

const logEvent = (name: string) => AnalyticsEvents.fire(name);

/** Durations of the pager's animated moves. */
const pagerMoves = { next: 400, dot: 300 } as const;

/** Where the onboarding ends. */
export type OnboardingExit = "welcomeQuestionnaire" | "fullscreenNativeAd" | "home";

/** The exit of the last page: the welcome questionnaire, the full-screen native ad or home. */
export function onboardingExit(values: RemoteValuesRecord): OnboardingExit {
  if (values.showWelcomeGoalScreens) return "welcomeQuestionnaire";
  if (
    values.showFullscreenNativeAdOnLaunch &&
    !values.showInterstialAdMainScreen &&
    !values.showinterstitialAdLanguageScreenOnlaunch
  ) {
    return "fullscreenNativeAd";
  }
  return "home";
}

/** The first-run pager of feature pages. */
export class _OnboardingViewsState extends ScreenState {
  currentPage = 0;
  /** How long the pager's current move lasts, in ms (0 while following a finger). */
  moveDurationMs = 0;
  items: OnBoardingListedItems[] = [];
  isLoaded = false;
  /** The pictures are addresses of the remote document rather than asset paths. */
  picturesFromNetwork = false;
  private _loadStarted = false;
  private _left = false;
  private _exitTimer: Timer | null = null;

  constructor(
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  get lastPosition(): number {
    return this.items.length - 1;
  }

  override initState(): void {
    void this.logEvent();
    if (this.remoteValues.showOnboardingFromRemote) {
      AnalyticsEvents.fireScreenView("OnboardingScreenRemote");
      logEvent("on_boarding_screen_remote");
    } else {
      AnalyticsEvents.fireScreenView("OnboardingScreen");
      logEvent("on_boarding_screen_local");
    }
    void AutoAdsService.registerScreen("OnboardingScreen");
  }

  override didChangeDependencies(): void {
    if (this._loadStarted) return;
    this._loadStarted = true;
    void this.loadData();
  }

  async logEvent(): Promise<void> {
    logEvent(`screen_view_onboarding_${this.currentPage}`);
  }

  /**
   * Builds the item list. A remote document that cannot be read falls back to the shipped
   * one; when no page can be shown at all the onboarding goes straight on.
   */
  async loadData(): Promise<void> {
    if (!this.mounted) return;
    const languageCode = this.commonValues.languageCode || "en";
    let pages: OnBoardModel[] = [];
    let fromAsset = !this.remoteValues.showOnboardingFromRemote;
    if (!fromAsset) {
      try {
        pages = await OnBoardModel.fromJsonList(
          this.remoteValues.onboardingScreensJson,
          languageCode,
        );
        this.picturesFromNetwork = true;
      } catch (error) {
        debugPrint("Onboarding document failed, using the shipped one: ", error);
        fromAsset = true;
      }
    }
    if (fromAsset) {
      try {
        const text = await onboardingAssets.readText(onboardingAssetPath);
        pages = await OnBoardModel.fromJsonList(text, languageCode);
      } catch (error) {
        debugPrint("Onboarding asset failed: ", error);
        pages = [];
      }
    }
    if (!this.mounted) return;
    const items = onboardingItems(
      pages,
      this.remoteValues.showFullScreenNativeInOnBoarding,
      this.remoteValues.showFullScreenNativeInOnBoardingPosition,
    );
    this.setState(() => {
      this.items.push(...items);
      this.isLoaded = true;
    });
    if (items.length === 0) this.finish();
  }

  /**
   * The full-page ad page's own ad did not load: the page is taken out, so no one is left on
   * an empty page that only a swipe leaves. A user on it sees the page that followed it.
   */
  onFullPageAdResult(loaded: boolean): void {
    if (loaded || !this.mounted) return;
    const index = this.items.findIndex((item) => item instanceof NativeFullItem);
    if (index < 0) return;
    this.setState(() => {
      this.items.splice(index, 1);
      if (this.currentPage > index) this.currentPage--;
      this.moveDurationMs = 0;
    });
  }

  /** The page at the centre changed (swipe or animated move). */
  onPageChanged(position: number): void {
    if (position === this.currentPage || position < 0 || position > this.lastPosition) return;
    this.setState(() => (this.currentPage = position));
    void this.logEvent();
  }

  /** Moves the pager to `position` over `durationMs`, passing every page on the way. */
  animateToPage(position: number, durationMs: number): void {
    this.moveDurationMs = durationMs;
    const step = position > this.currentPage ? 1 : -1;
    for (let p = this.currentPage + step; p !== position + step; p += step) this.onPageChanged(p);
  }

  /** A tap on a dot. */
  onDotTap(position: number): void {
    this.animateToPage(position, pagerMoves.dot);
  }

  /** A tap on the Next / Get Started text. */
  onButtonTap(): void {
    logEvent(`click_onboarding_${this.currentPage}_next`);
    if (this.currentPage !== this.lastPosition) {
      this.animateToPage(this.currentPage + 1, pagerMoves.next);
      return;
    }
    this.finish();
  }

  /** Ends the onboarding: replaces it with the questionnaire, the full-screen native ad or home. */
  finish(): void {
    if (this._left) return;
    this._left = true;
    const replace = (step: OnboardingExit) =>
      void NavigationConstants.replaceFirstRunScreen(
        this.navigator,
        this.route,
        step,
        "OnBoardingScreen",
      );
    const exit = onboardingExit(this.remoteValues);
    if (exit !== "home") {
      replace(exit);
      return;
    }
    this._exitTimer = SafeTimer.delay(0, () => replace("home"));
  }

  override dispose(): void {
    this._exitTimer?.cancel();
    cleanImageCache();
    super.dispose();
  }
}
