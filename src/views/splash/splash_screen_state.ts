import { prefs } from "#/core/app_utils/local_storage";
import { NetworkCheck, connectivityResultsOf, isOnline } from "#/core/controller/network_check";
import { appProviderOf } from "#/core/controller/providers";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues, hasServerAddresses } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import {
  NavigationConstants,
  preloadAllScreens,
  preloadScreen,
  type FirstRunStep,
  type RouteName,
} from "#/core/constants/navigation_constants";
import { StartUpWork } from "#/core/app_utils/start_up_work";
import type { NavigatorState, Route } from "#/core/navigation";
import { AdmobConsentManager } from "#/core/utils/app_ads/admob_consent_manager";
import { AdRecordTexts } from "#/core/utils/app_ads/ad_record_texts";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import type {
  AppLifecycleReactor,
  AppOpenAdManager,
} from "#/core/utils/app_ads/app_open_ad_manager";
import { debugPrint } from "#/core/utils/debug_print";
import { installationDeviceId } from "#/core/utils/device_id";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { languageCodes } from "#/l10n/interface_language";
import { interfaceLanguageCode } from "#/l10n/locale_scope";
import { languageEnglishNames } from "../module_languages/language_model";
import { messagingPlatform } from "#/platform/messaging";
import { networkPlatform } from "#/platform/network";
import { showToast } from "#/core/utils/show_toast_message";
import type { WalletUser } from "#/core/handler/credits_handler/credits_handler";
import { splashServices } from "./splash_services";

function delaySeconds(seconds: number): Promise<void> {
  return SafeTimer.wait(Math.max(0, seconds) * 1000);
}

/** Pauses between configuration attempts while no server address is known: 2 s, doubling to 30 s. */
const configRetry = { firstPauseMs: 2000, longestPauseMs: 30000 } as const;

/**
 * The start-up sequence: preferences, ads and consent, remote configuration,
 * identity and stored user, preloads and the launch-interstitial stage; then the
 * splash replaces itself, exactly once, with the screen the run leads to.
 */
export class SplashScreenState extends ScreenState {
  prefs: typeof prefs | null = null;
  launchCount = 1;
  launchedBefore = false;
  termsAccepted = false;
  remoteLoaded = false;
  userValuesReady = false;
  adStageDone = false;
  recentImagePaths: string[] = [];

  readonly commonValues = CommonValues;
  readonly remoteValues = RemoteValues;
  /** Both outlive the splash: the reactor shows app-open ads for the rest of the run. */
  appOpenAdManager: AppOpenAdManager | null = null;
  appLifecycleReactor: AppLifecycleReactor | null = null;

  private _started = false;
  private _leaving = false;
  private _homeOpened = false;
  private _fetching = false;
  private _screensPreloaded = false;
  private _stopWaitingForNetwork: (() => void) | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: Route,
  ) {
    super();
  }

  /** The splash has begun to leave; no later step opens another screen. */
  get isLeaving(): boolean {
    return this._leaving;
  }

  /**
   * The welcome card is on screen (first launch, terms not accepted yet), never while the
   * splash is leaving: it would show under the screen that slides in.
   */
  get showsWelcomeCard(): boolean {
    return !this._leaving && !this.termsAccepted && this.remoteLoaded && this.adStageDone;
  }

  override initState(): void {
    CommonValues.isSplashActive = true;
    void SafeTimer.nextFrame().then(() => this._startInitialization());
  }

  /**
   * Once the start-up calls are over (the launch-interstitial stage has ended), fetches the
   * screens' chunks while the splash is still up: the ones this run may lead to first, then
   * every other lazy screen of the table. Runs once.
   */
  private _preloadNextScreens(): void {
    if (this._screensPreloaded || !this.adStageDone) return;
    this._screensPreloaded = true;
    const steps: FirstRunStep[] = this.launchedBefore
      ? ["home", "fullscreenNativeAd"]
      : ["language", "home", "onboarding", "fullscreenNativeAd"];
    void preloadAllScreens(
      steps.map((step) => NavigationConstants.firstRunRoute(step, "").settings.name as RouteName),
    );
  }

  override dispose(): void {
    // Replaced: the start is over, whatever screen followed.
    StartUpWork.firstScreenShown();
    this._stopWaitingForNetwork?.();
    this._stopWaitingForNetwork = null;
    cleanImageCache();
    super.dispose();
  }

  private logEvent(name: string): void {
    AnalyticsEvents.fire(name);
  }

  async _startInitialization(): Promise<void> {
    // One sequence per splash, however often the view is mounted.
    if (this._started) return;
    this._started = true;
    await this._loadPrefsInBackground();
    await this._initializeMobileAds();
    void this._initialize();
    this.logEvent("screen_view_splash_screen");
    AnalyticsEvents.fireScreenView("SplashScreen");
  }

  async _loadPrefsInBackground(): Promise<void> {
    try {
      this.prefs = prefs;
      this.launchCount = (await prefs.getInt("applaunchCountKey")) ?? 1;
      this.launchedBefore = (await prefs.getBool("appLaunchedSecondtime")) ?? false;
      const accepted = (await prefs.getBool("appLaunchedSecondtime")) ?? false;
      this.setState(() => (this.termsAccepted = accepted));
      await prefs.setInt("applaunchCountKey", this.launchCount + 1);
    } catch (error) {
      debugPrint("Prefs background load failed: ", error);
    }
  }

  async _initializeMobileAds(): Promise<void> {
    try {
      await splashServices.initializeAds();
      await AdmobConsentManager.gatherConsent();
    } catch (error) {
      this.logEvent("splash_failed_ads_intialisation ");
      debugPrint("Mobile Ads init error: ", error);
    }
  }

  /** The network check and the remote chain; offline, it waits for a connection and runs again. */
  async _initialize(): Promise<void> {
    if (this.remoteLoaded || this._fetching) return;
    let online: boolean;
    try {
      online = await NetworkCheck.checkNetworkConnection();
    } catch (error) {
      debugPrint("Network check failed: ", error);
      online = false;
    }
    if (online) {
      this._fetching = true;
      try {
        await this._fetchRemoteValues();
      } finally {
        this._fetching = false;
      }
      return;
    }
    this.logEvent("splash_failed_network ");
    showToast(translation().no_network_connection);
    this._waitForNetwork();
  }

  /** Runs the remaining steps once a connection is back, instead of staying on the loading view. */
  private _waitForNetwork(): void {
    if (this._stopWaitingForNetwork || !this.mounted) return;
    const stop = networkPlatform().onChange((status) => {
      if (!isOnline(connectivityResultsOf(status))) return;
      this._stopWaitingForNetwork?.();
      this._stopWaitingForNetwork = null;
      void this._initialize();
    });
    this._stopWaitingForNetwork = stop;
  }

  async _fetchRemoteValues(): Promise<void> {
    // A returning user's balance request and launch ad go beside the configuration fetch;
    // their steps take the replies only when nothing they were made of has changed.
    if (this.launchedBefore) void this._sendAhead();
    await this._loadConfiguration();
    // Only a splash that was closed stops without addresses.
    if (!hasServerAddresses(RemoteValues)) return;
    // A returning user's next screen: its one request goes beside the credit fetch.
    if (this.launchedBefore) void preloadScreen("HomeScreenPage").catch(() => undefined);

    try {
      await this.initDeviceId();
    } catch (error) {
      debugPrint("Device id failed: ", error);
      this.logEvent("splash_failed_device_id");
    }

    // The event is for a preload that cannot be started; later failures are only logged.
    const preloadLater = (error: unknown) => debugPrint("Ads preload failed: ", error);
    try {
      this.loadNativeAds().catch(preloadLater);
      this.callCommonMethods().catch(preloadLater);
      this.loadAPPopenAd().catch(preloadLater);
    } catch (error) {
      debugPrint("Ads preload failed: ", error);
      this.logEvent("splash_failed_ads_preload");
    }

    try {
      if (this.remoteLoaded && RemoteValues.showinterstitialAd) {
        await splashServices.loadAdInterstialOnlauch(() => {
          if (this.mounted) this.setState(() => (this.adStageDone = true));
          void this.startNewPage();
        });
      } else if (this.remoteLoaded) {
        splashServices.dropLaunchInterstitialAhead();
        if (this.mounted) this.setState(() => (this.adStageDone = true));
      } else {
        splashServices.dropLaunchInterstitialAhead();
        showToast(translation().something_went_wrong);
      }
      await this.startNewPage();
    } catch (error) {
      debugPrint("Fetch remote error: ", error);
      if (this.mounted)
        this.setState(() => {
          this.remoteLoaded = true;
          this.adStageDone = true;
        });
      await this.startNewPage();
    }
  }

  /**
   * The configuration step. Without any server address every later call of the run would
   * fail, so the splash stays on its loading view and tries again with a growing pause,
   * telling the user each time, until a configuration (fetched, or the last good one kept
   * on the device) gives the addresses.
   */
  private async _loadConfiguration(): Promise<void> {
    let pauseMs: number = configRetry.firstPauseMs;
    for (;;) {
      try {
        this.remoteLoaded = await splashServices.loadRemoteConfig();
        if (RemoteValues.showInterstitialFromAutoAds) await AutoAdsService.initializeAutoAds();
        if (this.mounted && hasServerAddresses(RemoteValues))
          this.setState(() => (this.remoteLoaded = true));
      } catch (error) {
        debugPrint("Remote values failed: ", error);
        this.logEvent("splash_failed_remote_values");
      }
      if (hasServerAddresses(RemoteValues) || !this.mounted) return;
      this.remoteLoaded = false;
      showToast(translation().something_went_wrong);
      await SafeTimer.wait(pauseMs);
      pauseMs = Math.min(pauseMs * 2, configRetry.longestPauseMs);
      if (!this.mounted) return;
    }
  }

  /**
   * The installation's identifier, URL-safe Base64 encoded. Where the platform gives
   * none, the installation keeps an identifier of its own, so that installations
   * without one never share an id (the language page reads the same one).
   */
  async initDeviceId(): Promise<void> {
    const deviceId = await installationDeviceId();
    CommonValues.deviceID = deviceId;
    await this.setvalues(deviceId);
  }

  private async _sendAhead(): Promise<void> {
    try {
      await splashServices.sendAhead(await this._storedWalletUser());
    } catch (error) {
      debugPrint("Start calls ahead failed: ", error);
    }
  }

  /** The stored user, as the credits requests name them. */
  private async _storedWalletUser(): Promise<WalletUser> {
    return {
      userId: (await prefs.getString("loginUserID")) ?? "",
      userName: (await prefs.getString("user_profileName")) ?? "",
      gmail: (await prefs.getString("email")) ?? "",
      signedIn: (await prefs.getBool("madeUserLogin")) ?? false,
    };
  }

  async setvalues(deviceId: string): Promise<void> {
    void deviceId;
    const { userId, userName: name, gmail: email, signedIn } = await this._storedWalletUser();
    const nickName = (await prefs.getString("usernickname")) ?? "";
    const photoUrl = (await prefs.getString("photoUrl")) ?? "";
    const bio = (await prefs.getString("userBio")) ?? "";
    if (!this.mounted) return;
    const provider = appProviderOf();
    provider.setuserName(name);
    provider.setuserNickName(nickName);
    provider.setuserEmail(email);
    provider.setuserProfileUrl(photoUrl);
    provider.setuserId(userId);
    provider.setuserBio(bio);
    provider.setusersignUpTotheApp(signedIn);
    this.setState(() => (this.userValuesReady = true));
    void this.startNewPage();
    try {
      await splashServices.fetchCredits(this, { gmail: email, userId, signedIn, userName: name });
    } catch (error) {
      debugPrint("Credits fetch failed: ", error);
    }
  }

  async loadNativeAds(): Promise<void> {
    if ((await prefs.getBool("appLaunchedSecondtime")) === true) return;
    if (RemoteValues.showCarouselNativeAds && RemoteValues.showCarouselNativeAdInLanguage) {
      splashServices.preloadLanguageAds();
    }
    if (RemoteValues.showNativeAd && RemoteValues.showNativeAdOnBorading) {
      await SafeTimer.nextFrame();
      if (!this.mounted) return;
      splashServices.loadNativeAdOB1(this);
      splashServices.loadNativeAdOB2(this);
    }
  }

  async callCommonMethods(): Promise<void> {
    try {
      await splashServices.preLoadRewardAd();
    } catch (error) {
      debugPrint("Reward preload failed: ", error);
    }
    try {
      await messagingPlatform().subscribeToTopic("zentrovauser");
    } catch (error) {
      debugPrint("Topic subscription failed: ", error);
    }
  }

  async loadAPPopenAd(): Promise<void> {
    try {
      const { manager, reactor } = await splashServices.startAppOpenAds();
      this.appOpenAdManager = manager;
      this.appLifecycleReactor = reactor;
    } catch (error) {
      debugPrint("App open ad set-up failed: ", error);
    }
  }

  /** Decides whether the splash can leave now; runs many times, leaves once. */
  async startNewPage(): Promise<void> {
    if (!this.userValuesReady) return;
    this._preloadNextScreens();
    if (this._leaving) return;
    if (RemoteValues.showAppUnderMaintenance) {
      this._leaving = true;
      await SafeTimer.nextFrame();
      if (this.mounted) await this._replaceSplash("maintenance");
      return;
    }
    if (this.mounted) {
      appProviderOf().setshowFullViewOfListOnLandingStyles(
        RemoteValues.showFullViewOfListOnLandingStyles,
      );
      CommonValues.appShareText = translation().app_share_text;
    }
    // The language the app shows: the stored choice, or the device's language until one is made.
    const code = interfaceLanguageCode();
    CommonValues.languageCode = code;
    CommonValues.languageName = languageEnglishNames[languageCodes.indexOf(code)] ?? "English";
    if (!this.termsAccepted) return;
    if (this.remoteLoaded && this.adStageDone) {
      this._leaving = true;
      await this._handleAndCheckFCMNotfication();
      return;
    }
    await this._holdTime();
  }

  /** Waits at most `splashScreenDelayCount` seconds for the launch-interstitial stage. */
  async _holdTime(): Promise<void> {
    await delaySeconds(RemoteValues.splashScreenDelayCount);
    if (this.mounted && !this.adStageDone) {
      this.setState(() => (this.adStageDone = true));
      await this.startNewPage();
    }
  }

  async _handleAndCheckFCMNotfication(): Promise<void> {
    await this._checkFcmInBackground();
  }

  /** The launch message: a result to open, or the home-page step. */
  async _checkFcmInBackground(): Promise<void> {
    try {
      const messaging = messagingPlatform();
      const message = await messaging.getInitialMessage();
      if (!message || Object.keys(message.data ?? {}).length === 0) {
        await this._openHomePage();
        await messaging.setAutoInitEnabled(false);
        return;
      }
      const body = message.data.body ?? "";
      this.logEvent("app_opened_from_push_notification");
      await messaging.setAutoInitEnabled(false);
      await this.setupInteractedMessage(body);
    } catch (error) {
      debugPrint("Launch message failed: ", error);
      await this._openHomePage();
    }
  }

  async setupInteractedMessage(body: string): Promise<void> {
    if (!body) {
      await this._openHomePage();
      return;
    }
    let opened = false;
    try {
      // Its own chunk: only a start from a result notification loads it.
      const { openColdStartResult } = await import("./cold_start");
      opened = await openColdStartResult(this, body);
    } catch (error) {
      debugPrint("FCM deep link error: ", error, "\n", error instanceof Error ? error.stack : "");
    }
    if (!opened) await this._openHomePage();
  }

  /** The home-page step: home for a returning user, else the first-run chain. */
  async _openHomePage(): Promise<void> {
    // A failure after the step has run must not open a second screen.
    if (this._homeOpened) return;
    this._homeOpened = true;
    CommonValues.isSplashActive = false;
    let destination: FirstRunStep;
    if (this.launchedBefore) {
      AdRecordTexts.userType = "Retention-User";
      this.logEvent("app_opened_more_than_once");
      destination = "home";
    } else {
      this.logEvent("app_opened_on_install");
      if (RemoteValues.showLanguageScreenOnFirstLaunch) destination = "language";
      else if (RemoteValues.showOnboardingScreens) destination = "onboarding";
      else destination = "home";
    }
    this.setState();
    await this._navigateWithPossibleAd(destination);
  }

  async _navigateWithPossibleAd(destination: FirstRunStep): Promise<void> {
    try {
      await prefs.setBool("appLaunchedSecondtime", true);
    } catch (error) {
      debugPrint("Prefs background load failed: ", error);
    }
    await SafeTimer.nextFrame();
    if (!this.mounted) return;
    await this._replaceSplash(
      RemoteValues.showFullscreenNativeAdOnLaunch ? "fullscreenNativeAd" : destination,
    );
  }

  /** Replaces the splash with the screen a launch message leads to. */
  async replaceSplashWith(next: Route): Promise<void> {
    await NavigationConstants.replaceWhenOnTop(this.navigator, this.route, next);
  }

  /** The welcome card's accept button. */
  onAcceptTerms(): void {
    this.logEvent("splash_screen_accept_click");
    this.setState(() => (this.termsAccepted = true));
    void this.startNewPage();
  }

  /** Replaces the splash's own route by a 250 ms slide, never a dialog standing above it. */
  private async _replaceSplash(destination: FirstRunStep): Promise<void> {
    await NavigationConstants.replaceFirstRunScreen(
      this.navigator,
      this.route,
      destination,
      "SplashPage",
    );
  }
}
