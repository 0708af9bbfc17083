import { FirebaseBootstrapper } from "#/core/firebase/firebase_bootstrapper";
import { RemoteConfigData } from "#/core/firebase/remote_config_data";
import { CreditsHandler, type WalletUser } from "#/core/handler/credits_handler/credits_handler";
import type { ViewContext } from "#/core/handler/credits_handler/view_context";
import { sendBalanceAhead } from "#/core/handler/credits_handler/wallet_request";
import { installationDeviceId } from "#/core/utils/device_id";
import { remoteConfigPlatform } from "#/platform/remote_config";
import { AdRespository } from "#/core/utils/app_ads/ad_respository";
import { AppLifecycleReactor, AppOpenAdManager } from "#/core/utils/app_ads/app_open_ad_manager";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { adsPlatform } from "#/platform/ads";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import { CarouselAdUnits } from "#/core/utils/app_ads/carousel_ad_units";
import { SafeTimer } from "#/core/utils/safe_timer";

/** How long the start-up balance fetch may take. */
const startBalanceTimeoutMs = 5000;
/** How long the balance request sent ahead waits for the messaging token at most. */
const tokenWaitMs = 2000;

/** What the splash calls of the rest of the app, in one place: the loaders and services its steps start. */
export const splashServices = {
  async initializeAds(): Promise<void> {
    await adsPlatform().initialize();
    await adsPlatform().updateRequestConfiguration({});
  },
  loadRemoteConfig(): Promise<boolean> {
    return new RemoteConfigData().loadRemoteConfig();
  },
  loadAdInterstialOnlauch(onDone: () => void): Promise<void> {
    return AdRespository.instance.loadAdInterstialOnlauch(onDone);
  },
  /** The language carousel's ads, for the language page. */
  preloadLanguageAds(): void {
    void NativeAdService.preloadLanguageAds(CarouselAdUnits.languageScreenNativeAds);
  },
  loadNativeAdOB1(context: ViewContext): void {
    void AdRespository.instance.loadNativeAdOB1(context);
  },
  loadNativeAdOB2(context: ViewContext): void {
    void AdRespository.instance.loadNativeAdOB2(context);
  },
  preLoadRewardAd(): Promise<void> {
    return AdRespository.instance.preLoadRewardAd();
  },
  /** The app-open ad and the reactor that shows it on returns to the foreground. */
  async startAppOpenAds(): Promise<{ manager: AppOpenAdManager; reactor: AppLifecycleReactor }> {
    const manager = new AppOpenAdManager();
    manager.loadAd();
    const reactor = new AppLifecycleReactor(manager, CommonValues, RemoteValues);
    await reactor.listenToAppStateChanges();
    return { manager, reactor };
  },
  /**
   * A returning user's calls that depend only on values the configuration gives, sent beside
   * the configuration fetch with the values of the last good configuration kept on the device
   * (none without one): the balance request, and the launch interstitial's load when that
   * configuration shows one. Their steps take the replies when their own calls would be the
   * same, and make their own otherwise.
   */
  async sendAhead(user: WalletUser): Promise<void> {
    const texts = await remoteConfigPlatform().readLastGood();
    if (!texts) return;
    const config = RemoteConfigData.lastGoodValues(texts);
    AdRespository.instance.loadLaunchInterstitialAhead(
      await RemoteConfigData.launchInterstitialUnitOf(config),
    );
    const deviceId = await installationDeviceId();
    // The balance request names the messaging token: sent before the token is known, it would
    // differ from the credits step's own request and be sent again.
    await Promise.race([FirebaseBootstrapper.tokenSettled(), SafeTimer.wait(tokenWaitMs)]);
    await sendBalanceAhead(
      RemoteConfigData.balanceSettingsOf(config, deviceId),
      user,
      startBalanceTimeoutMs,
    );
  },
  /** The launch interstitial is not asked for after all. */
  dropLaunchInterstitialAhead(): void {
    AdRespository.instance.dropLaunchInterstitialAhead();
  },
  /**
   * The balance fetch; the splash ignores every outcome. The remote chain waits for it
   * before the launch ad stage, so it gives up after seconds, not the HTTP helper's minute.
   */
  fetchCredits(context: ViewContext, user: WalletUser): Promise<void> {
    return CreditsHandler.fetchCredits({
      onDone: () => {},
      context,
      user,
      timeoutMs: startBalanceTimeoutMs,
    });
  },
};
