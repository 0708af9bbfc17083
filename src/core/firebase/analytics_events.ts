import { analyticsPlatform } from "#/platform/analytics";
import { debugPrint } from "../utils/debug_print";

/**
 * The analytics wrappers every screen logs through. The wrappers' failures reach the
 * caller; `fire`, `fireScreenView` and `inBackground` are the fire-and-forget forms that
 * screens use, which write a failure to the debug log only.
 */
export class AnalyticsEvents {
  /** Lets one analytics call run on without waiting for it. */
  static inBackground(send: () => Promise<void>): void {
    try {
      send().catch((error: unknown) => debugPrint("Analytics event failed: ", error));
    } catch (error) {
      debugPrint("Analytics event failed: ", error);
    }
  }

  /** Logs the event `name` without waiting. */
  static fire(name: string): void {
    AnalyticsEvents.inBackground(() => AnalyticsEvents.logEvents(name));
  }

  /** Logs the event `name` and resolves once it is logged; a failure reaches the debug log only. */
  static async logged(name: string): Promise<void> {
    try {
      await AnalyticsEvents.logEvents(name);
    } catch (error) {
      debugPrint("Analytics event failed: ", error);
    }
  }

  /** Logs a screen view without waiting. */
  static fireScreenView(screenName: string): void {
    AnalyticsEvents.inBackground(() => AnalyticsEvents.logScreenView(screenName));
  }

  static get analytics() {
    return analyticsPlatform();
  }

  static logEvents(name: string): Promise<void> {
    return AnalyticsEvents.analytics.logEvent(name);
  }

  static logScreenView(screenName: string): Promise<void> {
    return AnalyticsEvents.analytics.logScreenView(screenName);
  }

  static logEventsAdsImpression(placement: string): Promise<void> {
    return AnalyticsEvents.logEvents(`interstitial_ad_impression_at_${placement}`);
  }

  static logEventsAdsClick(placement: string): Promise<void> {
    return AnalyticsEvents.logEvents(`interstitial_ad_clicked_at_${placement}`);
  }

  static logEventsAdsImpressionReward(placement: string): Promise<void> {
    return AnalyticsEvents.logEvents(`reward_ad_impression_at_${placement}`);
  }

  static logEventsAdsClickReward(placement: string): Promise<void> {
    return AnalyticsEvents.logEvents(`reward_ad_clicked_at_${placement}`);
  }

  static logEventName(name: string): Promise<void> {
    return AnalyticsEvents.logEvents(
      `screen_view_dialog_${name.replaceAll(" ", "_").toLowerCase()}`,
    );
  }

  static logEventsparameters(value: string): Promise<void> {
    return AnalyticsEvents.analytics.logEvent("reels_view_changed", { params: value });
  }
}
