/*
 * Keeps one app-open ad ready and decides, on each return to the foreground, whether to show it.
 * The reactor listens for state changes, waits for things to settle, checks the flags and then
 * calls the manager. The manager shows the ad it holds, or loads one for a later return when it
 * has none or the held one is too old. Dismissal releases the ad and loads the next.
 */
import { adsPlatform, type AppState } from "#/platform/ads";
import { defaultAdRequest, type AppOpenAd, type PaidEventHandler } from "#/platform/ads/ad_types";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "../debug_print";
import { SafeTimer } from "../safe_timer";
import { AdEvents } from "./ad_events";
import { AdUnitIdValue } from "./ad_unit_id_value";
import { AutoAdsService } from "./auto_ads_service";

/** The wait after each change of the application state before an app-open ad is considered. */
const APP_STATE_SETTLE_MS = 800;

/** Keeps one loaded app-open ad and shows it. */
export class AppOpenAdManager {
  /** The longest a loaded app-open ad may wait to be shown: 4 hours. */
  readonly maxCacheDuration = 4 * 60 * 60 * 1000;
  /**
   * Set on arrival together with the ad; the age check counts from here, not from the request.
   */
  loadTime: Date | null = null;
  appOpenAd: AppOpenAd | null = null;
  isShowingAd = false;
  readonly adUnitId: string;

  /**
   * The unit is copied at construction, so the manager has to be created after AdUnitIdValue is
   * filled; later changes do not reach it.
   */
  constructor(adUnitId: string = AdUnitIdValue.appOpenAdUnit) {
    this.adUnitId = adUnitId;
  }

  loadAd(): void {
    void adsPlatform().loadAppOpen(this.adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        // A newer ad replaces one nobody showed: the older one is released.
        if (this.appOpenAd && this.appOpenAd !== ad && !this.isShowingAd)
          void this.appOpenAd.dispose();
        this.loadTime = new Date();
        this.appOpenAd = ad;
      },
      onAdFailedToLoad: () => {},
    });
  }

  private paidHook(eventName: string, count: boolean): PaidEventHandler {
    return AdEvents.paidEventHook(
      { adFormat: "APPOPEN", adFormatUsed: "APPOPEN", placement: "APP-OPEN" },
      eventName,
      count,
    );
  }

  /**
   * A call that finds no usable ad shows nothing: it only starts a load, and the ad waits for the
   * next call.
   */
  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      debugPrint("Tried to show ad before available.");
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugPrint("Tried to show ad while already showing an ad.");
      return;
    }
    // An ad loaded at 08:00:00.000 may still be shown at exactly 12:00:00.000; one millisecond
    // later it is released and another is requested.
    if (this.loadTime && Date.now() - this.maxCacheDuration > this.loadTime.getTime()) {
      debugPrint("Maximum cache duration exceeded. Loading another ad.");
      ad.dispose().then(
        () => debugPrint("Ad disposed successfully."),
        (error) => debugPrint("Error disposing ad: ", error),
      );
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    // The first hook goes on before the show so that no early paid event is lost.
    ad.onPaidEvent = this.paidHook("FullScreenContentCallback", false);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        debugPrint("App open ad showing.");
        // `onPaidEvent` holds a single handler, so each assignment replaces the last. From the
        // impression on, paid events go to the "onAdImpression" hook.
        shown.onPaidEvent = this.paidHook("FullScreenContentCallback", false);
      },
      onAdImpression: (shown) => {
        AnalyticsEvents.fire("app_open_ad_impression");
        shown.onPaidEvent = this.paidHook("onAdImpression", true);
      },
      onAdClicked: () => AnalyticsEvents.fire("app_open_ad_clicked"),
      onAdDismissedFullScreenContent: (closed) => {
        debugPrint("App open ad dismissed.");
        this.isShowingAd = false;
        void closed.dispose();
        // The field is emptied before the reload, so a call made meanwhile does not find the
        // closed ad.
        this.appOpenAd = null;
        this.loadAd();
      },
      // No new load starts here; the next showAdIfAvailable finds no ad and requests one.
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugPrint("App open ad failed to show: ", error);
        this.isShowingAd = false;
        void failed.dispose();
        this.appOpenAd = null;
      },
    };
    ad.show().catch((error) => {
      debugPrint("App open ad failed to show: ", error);
      this.isShowingAd = false;
      this.appOpenAd = null;
    });
  }
}

/** Decides on every return to the foreground whether the app-open ad shows. */
export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    readonly commonValues: CommonValuesRecord = CommonValues,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {}

  async listenToAppStateChanges(): Promise<void> {
    const ads = adsPlatform();
    await ads.startAppStateNotifier();
    ads.onAppStateChange((state) => void this._onAppStateChanged(state));
  }

  async _onAppStateChanged(state: AppState): Promise<void> {
    debugPrint("New AppState state: ", state);
    debugPrint(
      "New AppState imagePickedFromGalleryOrCamera state: ",
      this.commonValues.imagePickedFromGalleryOrCamera,
    );
    // The flags below are read after this wait, so changes made within the 800 ms still count.
    await SafeTimer.wait(APP_STATE_SETTLE_MS);
    const autoShowing = await AutoAdsService.isInterstitialShowing;
    if (state !== "foreground") return;
    if (this.commonValues.imagePickedFromGalleryOrCamera) {
      // The flag excuses one return, the one from picking an image; clearing it lets the next
      // return be considered normally.
      this.commonValues.imagePickedFromGalleryOrCamera = false;
      return;
    }
    // The remote switch picks the source: when on, only the auto-ads answer counts; when off, only
    // the app's own flag does.
    const noFullScreenAd = this.remoteValues.showInterstitialFromAutoAds
      ? autoShowing !== true
      : !this.commonValues.isFullScreenAdShowing;
    if (
      this.remoteValues.showAppOpenAdFlag &&
      !this.commonValues.isSplashActive &&
      noFullScreenAd
    ) {
      this.appOpenAdManager.showAdIfAvailable();
    }
  }
}
