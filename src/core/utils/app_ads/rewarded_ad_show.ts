import { adsPlatform } from "#/platform/ads";
import { defaultAdRequest, type RewardedAd } from "#/platform/ads/ad_types";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "../debug_print";
import { AdEvents } from "./ad_events";

/** How one screen's rewarded ad reports: its unit, analytics word and paid-event records. */
export interface RewardedPlacement {
  adUnitId: string;
  /** The word of the rewarded impression and click events; null logs none. */
  word: string | null;
  placement: string;
  /** Format-used text of the paid events between the show and the impression. */
  shownFormatUsed: string;
  /** Format-used text of the paid events from the impression on, and whether they count. */
  impressionFormatUsed: string;
  countImpression: boolean;
  /** Event name of the paid events from the impression on; "onAdImpression" unless given. */
  impressionEvent?: string;
}

/** The screen a rewarded ad is shown for. */
export interface RewardedHost {
  readonly mounted: boolean;
  /** The ad loaded (the screen closes its "Loading Ad..." dialog). */
  onLoaded?(): void;
  /** The ad did not load: nothing is shown and nothing is earned. */
  onLoadFailed?(): void;
  /** The loaded ad could not be shown: nothing is earned. */
  onShowFailed?(): void;
  /** The ad closed; `earned` when the reward came while the screen was shown. */
  onDismissed(earned: boolean): void;
}

/**
 * Loads a rewarded ad of the placement's unit and shows it once it loads, with the
 * placement's analytics and paid events. The host hears the load's outcome and, after the
 * ad closes, whether the reward was earned. A failure to show disposes the ad and tells the
 * host once.
 */
export async function loadAndShowRewardedAd(
  placement: RewardedPlacement,
  host: RewardedHost,
): Promise<void> {
  const record = (adFormatUsed: string) => ({
    adFormat: "REWARD",
    adFormatUsed,
    placement: placement.placement,
  });
  const show = (ad: RewardedAd) => {
    let earned = false;
    let failed = false;
    const showFailed = () => {
      if (!failed) host.onShowFailed?.();
      failed = true;
      void ad.dispose();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        ad.onPaidEvent = AdEvents.paidEventHook(
          record(placement.shownFormatUsed),
          "FullScreenContentCallback",
          false,
        );
      },
      onAdImpression: () => {
        const word = placement.word;
        if (word !== null)
          AnalyticsEvents.inBackground(() => AnalyticsEvents.logEventsAdsImpressionReward(word));
        ad.onPaidEvent = AdEvents.paidEventHook(
          record(placement.impressionFormatUsed),
          placement.impressionEvent ?? "onAdImpression",
          placement.countImpression,
        );
      },
      onAdClicked: () => {
        const word = placement.word;
        if (word !== null)
          AnalyticsEvents.inBackground(() => AnalyticsEvents.logEventsAdsClickReward(word));
      },
      onAdFailedToShowFullScreenContent: showFailed,
      onAdDismissedFullScreenContent: () => {
        host.onDismissed(earned && host.mounted);
        void ad.dispose();
      },
    };
    ad.show(() => {
      if (host.mounted) earned = true;
    }).catch((error: unknown) => {
      debugPrint("Reward ad not shown: ", error);
      showFailed();
    });
  };
  try {
    await adsPlatform().loadRewarded(placement.adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        host.onLoaded?.();
        show(ad);
      },
      onAdFailedToLoad: (error) => {
        debugPrint("Reward ad failed to load: ", error);
        host.onLoadFailed?.();
      },
    });
  } catch (error) {
    debugPrint("Reward ad failed to load: ", error);
    host.onLoadFailed?.();
  }
}
