import { LocalStorage, prefs } from "#/core/app_utils/local_storage";
import {
  NavigationConstants,
  popupTo,
  preloadScreen,
  type HomeScreenPageArgs,
} from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { CheckTokens } from "#/core/firebase/check_tokens";
import { FacebookEventsService } from "#/core/firebase/facebook_events_service";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { NotificationApiService } from "#/core/handler/fcm_result_notification/notification_api_service";
import { NotificationRepository } from "#/core/handler/fcm_result_notification/notification_repository";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import type { NavigatorState, Route } from "#/core/navigation";
import { CoveredTimer } from "#/core/utils/covered_timer";
import { AdRespository } from "#/core/utils/app_ads/ad_respository";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { CarouselAdUnits } from "#/core/utils/app_ads/carousel_ad_units";
import {
  InterstitialShowRoutine,
  interstitialMembers,
} from "#/core/utils/app_ads/interstitial_show_routine";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import { debugPrint } from "#/core/utils/debug_print";
import { installationDeviceId } from "#/core/utils/device_id";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { InterstitialAd } from "#/platform/ads/ad_types";
import { appPlatform } from "#/platform/app";
import { messagingPlatform } from "#/platform/messaging";
import { NotificationService } from "#/services/local_notifications/notification_service";
import { DailyClaim } from "#/viewmodels/module_credits/daily_claim";
import { builtInAppVersion, showUpdateDialog } from "#/widgets/dialogs/update_dialog";
import { offerUnshownResult } from "../process/unshown_results";

/** How long another screen must cover the home before its animations stop. */
const homeCoverPauseMs = 400;

/** The tab the home opens on: the remote position, or the built-in 1 when it is not a tab. */
export function initialHomeTab(values: RemoteValuesRecord = RemoteValues): number {
  const position = values.homebottomNavPosition;
  return Number.isInteger(position) && position >= 0 && position <= 3 ? position : 1;
}

/** Carousel preloads start this long after the home opens, and this far apart. */
const carouselPreloadGapMs = 400;

/** Resolves once the current frame's work is done. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => void SafeTimer.afterFrame(resolve));
}

/**
 * The home page: its four tabs, the bottom bar and banner, and the exit sheet; and, once
 * per page, the entry chain: the stored user, ad preloads, the device id and balance, the
 * launch ad chosen by the opening text, then the tail (notification permission, update
 * dialog, daily claim, daily promotion, result history and the settlement of reservations).
 */
export class _HomeScreenPageState extends ScreenState {
  /** The tab shown, 0 to 3. The caller's tab index is not used. */
  currentTab: number;
  /** Another screen covers the home: its animations are stopped. */
  tickersOff = false;
  /** The banner area under the bar is present. */
  bannerVisible = true;
  private readonly _cover: CoveredTimer;

  // The stored user, read by the entry chain.
  userId = "";
  userName = "";
  userNickName = "";
  userEmail = "";
  userProfileUrl = "";
  signedIn = false;

  constructor(
    readonly args: HomeScreenPageArgs,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    this.currentTab = initialHomeTab(remoteValues);
    this._cover = new CoveredTimer(route, homeCoverPauseMs, (covered) =>
      this.setState(() => (this.tickersOff = covered)),
    );
  }

  /** The text the home was opened with ("SplashPage", "video_style", ...). */
  get from(): string {
    return this.args.source;
  }

  override initState(): void {
    // The exit sheet and the claim dialog open at once when asked for.
    for (const name of ["ExitDialogContent", "ClaimCreditDialog"] as const)
      preloadScreen(name).catch((error: unknown) => debugPrint("Error: ", error));
    this._runEntryChain();
  }

  override didChangeDependencies(): void {
    this._cover.subscribe();
  }

  /** The entry chain's set-up; the launch ad and the tail follow from it. */
  private _runEntryChain(): void {
    AutoAdsService.setEventHandler((method) => this._handleAdCallbacks(method));
    void SafeTimer.afterFrame(() => {
      if (this.from.includes("OnBoardingScreen")) this.appProvider.disposeAds();
    });
    AnalyticsEvents.fireScreenView("MainScreen");
    void AutoAdsService.registerScreen("MainScreen");
    void this._initializeResources();
    if (this.from.includes("SplashPage")) void this.showInterstitialAd();
    else if (this.from.includes("video_style")) void this.showAd();
    else void this.showInterstitialAd();
    this.commonValues.setappversion();
  }

  private async _initializeResources(): Promise<void> {
    try {
      this.userId = (await prefs.getString("loginUserID")) ?? "";
      this.userName = (await prefs.getString("user_profileName")) ?? "";
      this.userNickName = (await prefs.getString("usernickname")) ?? "";
      this.userEmail = (await prefs.getString("email")) ?? "";
      this.userProfileUrl = (await prefs.getString("photoUrl")) ?? "";
      this.signedIn = (await prefs.getBool("madeUserLogin")) ?? false;
    } catch (error) {
      debugPrint("Stored user not read: ", error);
    }
    void SafeTimer.afterFrame(() => {
      if (!this.mounted) return;
      const provider = this.appProvider;
      provider.setuserName(this.userName);
      provider.setuserNickName(this.userNickName);
      provider.setuserEmail(this.userEmail);
      provider.setuserProfileUrl(this.userProfileUrl);
      provider.setuserId(this.userId);
      provider.setusersignUpTotheApp(this.signedIn);
      this._preloadNativeAds();
      if (this.signedIn)
        LocalStorage.loadUserUpdateData(provider, this.userId).catch((error: unknown) =>
          debugPrint("User data refresh failed: ", error),
        );
      void this.initDeviceId();
    });
    await this.preloadCarouselAdsSequentially();
  }

  private _preloadNativeAds(): void {
    const v = this.remoteValues;
    const ads = AdRespository.instance;
    const logged = (load: Promise<void>) =>
      load.catch((error: unknown) => debugPrint("Ad preload failed: ", error));
    if (v.showNativeAd && v.showNativeInReels)
      void logged(ads.loadAdNativePreReel().then(() => ads.loadAdNativeReelNext()));
    if (v.showNativeAd && v.showNativeAdOnGallery && !v.showCarouselNativeAdInGallery)
      void logged(ads.loadAdNative());
    if (!v.showCarouselNativeAdInGenerate && v.showNativeAd && v.showNativeAdOnGenerateScreen)
      void logged(ads.loadAdNativeGenerateScreen());
  }

  /** The carousels' ads, one carousel at a time, 400 ms apart, so the home draws first. */
  async preloadCarouselAdsSequentially(): Promise<void> {
    const v = this.remoteValues;
    if (!v.showCarouselNativeAds) return;
    await SafeTimer.wait(carouselPreloadGapMs);
    const preloads: (() => Promise<void>)[] = [];
    if (v.showCarouselNativeAdInGenerate)
      preloads.push(() =>
        NativeAdService.preloadGenerateAds(CarouselAdUnits.generateScreenNativeAds),
      );
    if (v.showCarouselNativeAdInGallery)
      preloads.push(() =>
        NativeAdService.preloadGalleryAds(CarouselAdUnits.galleryScreenNativeAds),
      );
    if (v.showCarouselNativeAdInProcess)
      preloads.push(() =>
        NativeAdService.preloadProcessAds(CarouselAdUnits.processScreenNativeAds),
      );
    for (const preload of preloads) {
      try {
        await preload();
        await SafeTimer.wait(carouselPreloadGapMs);
      } catch (error) {
        debugPrint("Ad preload failed: ", error);
      }
    }
  }

  async initDeviceId(): Promise<void> {
    AnalyticsEvents.fire("screen_view_home");
    AnalyticsEvents.fire("screen_view_homeactivity");
    try {
      await CheckTokens.checkFcmValues();
      await prefs.setBool("appLaunchedSecondtime", true);
      // The installation's own id when the platform gives none, as the splash keeps it.
      this.commonValues.deviceID = await installationDeviceId();
    } catch (error) {
      debugPrint("Device id failed: ", error);
    }
    await afterFrame();
    if (!this.mounted) return;
    const p = this.appProvider;
    if (p.totalNumberOfCredits !== 0 && p.purchasedCredits !== 0 && p.dailyRewardCredits !== 0)
      return;
    await CreditsHandler.fetchCredits({
      onDone: () => {},
      context: this,
      user: {
        gmail: p.userEmail,
        userId: p.userId,
        signedIn: p.usersignUpTotheApp,
        userName: this.userName,
      },
    });
  }

  /** The launch-ad path of the splash and of every other opening but the questionnaire. */
  async showInterstitialAd(): Promise<void> {
    try {
      const launchedBefore = (await prefs.getBool("appLaunchedSecondtime")) ?? false;
      const v = this.remoteValues;
      if (!v.showInterstitialFromAutoAds || this.from.includes("SplashPage")) {
        if (!launchedBefore || v.showInterstialAdForSecondLaunch)
          await this.showInterstitialAdCondition();
        else await this.checkNotificationPermission();
        return;
      }
      // The automatic interstitials are in charge: a showing one leads to the tail when
      // it is dismissed.
      if (!(await AutoAdsService.isInterstitialShowing)) await this.checkNotificationPermission();
    } catch (error) {
      debugPrint("Launch ad failed: ", error);
      await this.checkNotificationPermission();
    }
  }

  async showInterstitialAdCondition(): Promise<void> {
    const v = this.remoteValues;
    if (this.from.includes("SplashPage")) {
      await this._handleAdDisplay(
        v.showinterstitialAd && v.showInterstialAdMainScreen && !v.showFullscreenNativeAdOnLaunch,
      );
      AnalyticsEvents.fire("screen_view_home_from_splash");
    } else if (this.from.includes("OnBoardingScreen")) {
      await this._handleAdDisplay(false);
      AnalyticsEvents.fire("screen_view_home_from_on_boarding");
    } else await this.checkNotificationPermission();
  }

  private async _handleAdDisplay(show: boolean): Promise<void> {
    try {
      const ad = this.commonValues.launchInterstitialAd;
      if (show && ad) this.showAdHereAfter(ad);
      else if (show && this.remoteValues.showFullScreenNativeOnLauchInterFailtoshow)
        this.showFullNativeAd();
      else await this.checkNotificationPermission();
    } catch (error) {
      debugPrint("Launch ad failed: ", error);
      await this.checkNotificationPermission();
    }
  }

  /**
   * The questionnaire's path: the full-screen native ad or the launch interstitial as the
   * switches say, then the first generation's preloads. The tail runs when no ad is shown,
   * or once the ad has closed.
   */
  async showAd(): Promise<void> {
    const v = this.remoteValues;
    let shown = false;
    try {
      if (v.showAdAfterExploreButton) {
        const ad = this.commonValues.launchInterstitialAd;
        if (!v.showInterAdAfterExploreButton) {
          this.showFullNativeAd();
          shown = true;
        } else if (v.showinterstitialAd && ad) {
          this.showAdHereAfter(ad);
          shown = true;
        }
      }
    } catch (error) {
      debugPrint("Launch ad failed: ", error);
      shown = false;
    }
    this.loadRequiredAdsInApp().catch((error: unknown) => debugPrint("Ad preload failed: ", error));
    if (!shown) await this.checkNotificationPermission();
  }

  /** Preloads for the first generation after the questionnaire. */
  async loadRequiredAdsInApp(): Promise<void> {
    const v = this.remoteValues;
    const ads = AdRespository.instance;
    if (v.showInterstialAdResult || v.showInterstialAdResultAiTools)
      await ads.loadResultInterstitial();
    if (!v.showinterstitialAd) return;
    if (v.showInterstialAdProcessScreen) void ads.loadProcessInterstitialInBackground();
    if (v.showInterstialAdSaveScreen) await ads.loadSaveScreenInterstitial();
    if (v.showinterstitialAdLanguageScreen || v.showInterstialAdCreationScreen)
      await ads.loadAdInterstitialAndStoreLanguage();
  }

  /** The full-screen native ad in a dialog; the tail runs once it has closed. */
  showFullNativeAd(): void {
    void SafeTimer.afterFrame(() =>
      NavigationConstants.openFullScreenNativeDialog(
        this.navigator,
        () => void this.checkNotificationPermission(),
      ),
    );
  }

  /** The launch interstitial through the show routine; the tail runs when it is over. */
  showAdHereAfter(ad: InterstitialAd): void {
    const tail = () => void this.checkNotificationPermission();
    const isMounted = () => this.mounted;
    InterstitialShowRoutine.showAdHereAfter(
      interstitialMembers.HomeScreenPage,
      {
        get mounted() {
          return isMounted();
        },
        from: this.from,
        navigator: this.navigator,
        onAdClosed: tail,
        onError: tail,
      },
      ad,
    );
  }

  /** The tail: the notification permission, then the dialogs, promotion and history. */
  async checkNotificationPermission(): Promise<void> {
    this.commonValues.isFullScreenAdShowing = false;
    await this.handleCheckNotificationPermission();
    FacebookEventsService.appOpened().catch((error: unknown) =>
      debugPrint("App events failed: ", error),
    );
  }

  async handleCheckNotificationPermission(): Promise<void> {
    try {
      await messagingPlatform().getNotificationSettings();
    } catch (error) {
      debugPrint("Notification settings failed: ", error);
    }
    void this.givePermission();
  }

  async givePermission(): Promise<void> {
    try {
      await messagingPlatform().requestPermission();
    } catch (error) {
      debugPrint("Notification permission failed: ", error);
    }
    this.showNeededDialogs();
  }

  showNeededDialogs(): void {
    void SafeTimer.afterFrame(() => this._showDialogs());
    if (this.remoteValues.enableLocalNotification) void this._scheduleDailyPromotion();
    // A job of an earlier start never shown: read before the settlement may take it.
    void offerUnshownResult(this, this.remoteValues);
    void this.loadNotifications();
  }

  private async _scheduleDailyPromotion(): Promise<void> {
    try {
      await new NotificationService().initNotification();
      await new NotificationService().scheduleDailyRotatingNotification();
    } catch (error) {
      debugPrint("Daily notification failed: ", error);
    }
  }

  /** The update dialog and the daily claim, while the home is shown. */
  private _showDialogs(): void {
    if (!this.mounted) return;
    const v = this.remoteValues;
    const c = this.commonValues;
    if (v.AppVersion > builtInAppVersion) showUpdateDialog(this, v.enableForceUpdate);
    if (v.enableFreeCreditsDaily && c.claimEligible && c.claims < v.totalFreeDaysOfCreditsClaim) {
      // The claim is made as soon as the dialog is up, whatever the user does in it.
      void SafeTimer.afterFrame(() => {
        if (this.mounted) void DailyClaim.updateClaim(this, v, c);
      });
      void this.navigator.push(
        popupTo("ClaimCreditDialog", { onClose: () => {} }, { barrierDismissible: true }),
      );
    }
  }

  /** The result history, fetched while the cached one is empty or not loaded; then settlement. */
  async loadNotifications(): Promise<void> {
    const repository = NotificationRepository.instance;
    if (repository.isLoaded && repository.notifications.length > 0) return;
    try {
      const reply = await NotificationApiService.getSuccessMessages(this.commonValues.deviceID);
      repository.setNotifications([...new Set(reply.messages)]);
      repository.isLoaded = true;
      await afterFrame();
      await PendingRequestStorage.processPendingRequests(reply.messages, this);
    } catch (error) {
      debugPrint("Notification Error : ", error);
    }
  }

  /** The automatic-interstitial component's events while this home's handler is set. */
  private async _handleAdCallbacks(method: string): Promise<void> {
    if (this.isDisposed) return;
    switch (method) {
      case "onAdShow":
        debugPrint("Ad Started");
        break;
      case "onAdDismissed":
        debugPrint("Ad Dismissed");
        await this.checkNotificationPermission();
        break;
      case "onAdFailed":
        debugPrint("Ad Failed");
        break;
    }
  }

  onTabTap(index: number): void {
    this.setState(() => (this.currentTab = index));
  }

  /** A failed banner takes its area away until the home is built anew. */
  onBannerResult(loaded: boolean): void {
    this.setState(() => (this.bannerVisible = loaded));
  }

  /** The back action never pops the home: it asks through the exit sheet instead. */
  onBack(): boolean {
    void this._showExitConfirmation();
    return false;
  }

  private async _showExitConfirmation(): Promise<void> {
    try {
      const leave = await this.navigator.push(
        popupTo("ExitDialogContent", {}, { kind: "bottomSheet" }),
      );
      if (leave === true && this.mounted) await appPlatform().exitApp();
    } catch (error) {
      debugPrint("Error in _onWillPop: ", error);
    }
  }

  override dispose(): void {
    this._cover.dispose();
    cleanImageCache();
    super.dispose();
  }
}
