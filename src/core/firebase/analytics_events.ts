import { analyticsPlatform } from "../../platform/analytics";

/** The analytics wrappers every screen logs through. Failures reach the caller. */
export class AnalyticsEvents {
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
