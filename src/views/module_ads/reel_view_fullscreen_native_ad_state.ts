/*
 * Holds the reel ad card's logic as a screen state: it reads the ad unit, reports the card as
 * shown, loads an own ad when none was preloaded and asks for the next reel ad. initState has to
 * run before afterFirstFrame, since loadAd uses the unit id read there. Load results go to the
 * viewer through onResult, and a successful load also triggers a state update.
 */
import { adsPlatform } from "../../platform/ads";
import { defaultAdRequest, nativeFactoryIds, type NativeAd } from "../../platform/ads/ad_types";
import { AnalyticsEvents } from "../../core/firebase/analytics_events";
import { AdRespository } from "../../core/utils/app_ads/ad_respository";
import { AdUnitIdValue } from "../../core/utils/app_ads/ad_unit_id_value";
import { nativePaidEventHandler } from "../../core/utils/app_ads/native_ad_service";
import { debugPrint } from "../../core/utils/debug_print";
import { ScreenState } from "../../core/utils/screen_state";

export class _ReelViewFullscreenNativeAdState extends ScreenState {
  nativeAd: NativeAd | null = null;
  isLoaded = false;
  readonly adRespository = AdRespository.instance;
  adUnitId = "";

  /**
   * preloaded is a function, so the ad is looked up when the first frame is done and not when the
   * state is built.
   */
  constructor(
    private readonly preloaded: () => NativeAd | null | undefined,
    private readonly onShown: (shown: boolean) => void,
    private readonly onResult: (loaded: boolean) => void,
  ) {
    super();
  }

  override initState(): void {
    this.adUnitId = AdUnitIdValue.nativeAdUnitReels;
  }

  /** After the card's first frame. */
  afterFirstFrame(): void {
    this.onShown(true);
    if (!this.preloaded()) {
      debugPrint("Native loaded. NUll");
      this.loadAd();
    } else {
      debugPrint("Native loaded.");
    }
    void this.adRespository.loadAdNativePreReel();
  }

  loadAd(): void {
    const placement = "reel_view_fullscreen";
    const ad = adsPlatform().createNativeAd({
      adUnitId: this.adUnitId,
      factoryId: nativeFactoryIds.insideList,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          this.onResult(true);
          debugPrint("Reel native ad loaded.");
          // onResult is called either way; the state update is skipped once the card is gone.
          if (this.mounted) this.setState(() => (this.isLoaded = true));
        },
        onAdFailedToLoad: (failed) => {
          debugPrint(" failedToLoad: loadStatus false1");
          this.onResult(false);
          void failed.dispose();
        },
        onAdImpression: () => AnalyticsEvents.fire("native_ad_on_impression_at_reel_view"),
        onAdClicked: () => AnalyticsEvents.fire("native_ad_clicked_atc"),
        onPaidEvent: nativePaidEventHandler(placement),
      },
    });
    // Stored before the load ends, so a set nativeAd alone does not mean it can be shown; isLoaded
    // tells that.
    this.nativeAd = ad;
    void ad.load();
  }

  override dispose(): void {
    // The card's own ad goes with the card: nobody else can show it.
    void this.nativeAd?.dispose();
    super.dispose();
  }
}
