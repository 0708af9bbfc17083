import { autoAdsChannel } from "#/platform/auto_ads";
import { debugPrint } from "../debug_print";

/** The app's side of the "auto_ads_channel" calls to the automatic-interstitial component. */
export class AutoAdsService {
  static async initializeAutoAds(): Promise<void> {
    try {
      await autoAdsChannel().invokeMethod("initializeAutoAds");
      debugPrint("AutoAds Initialized");
    } catch (error) {
      debugPrint("initializeAutoAds Initialized Error: ", error);
    }
  }

  /**
   * Tells the component which screen is shown. A failing call is logged here, so a screen
   * that starts it without waiting is never left with an unhandled failure.
   */
  static async registerScreen(name: string): Promise<void> {
    try {
      await autoAdsChannel().invokeMethod("registerScreen", { screen: name });
    } catch (error) {
      debugPrint("registerScreen Error: ", error);
    }
  }

  /** Whether the component's interstitial is on screen; any failure answers false. */
  static get isInterstitialShowing(): Promise<boolean> {
    return (async () => {
      try {
        return (await autoAdsChannel().invokeMethod<boolean>("isInterstitialShowing")) === true;
      } catch (error) {
        debugPrint("Error getting interstitial state: ", error);
        return false;
      }
    })();
  }

  static async skipAdNextInterstitial(): Promise<void> {
    try {
      await autoAdsChannel().invokeMethod("skipAd");
      debugPrint("Ad skipped for next opportunity");
    } catch (error) {
      debugPrint("Skip Ad Error: ", error);
    }
  }

  /** Tells the component to show no automatic interstitials; a failure is only logged. */
  static async disableAutoAds(): Promise<void> {
    try {
      await autoAdsChannel().invokeMethod("disableAutoAds");
    } catch (error) {
      debugPrint("disableAutoAds Error: ", error);
    }
  }

  /** Makes `handler` the one receiver of the component's ad events. */
  static setEventHandler(handler: ((method: string) => void | Promise<void>) | null): void {
    autoAdsChannel().setMethodCallHandler(handler ? (call) => handler(call.method) : null);
  }
}
