/*
 * Brings the ad code to a known starting state and obtains an ad for a test to work on. The loader
 * goes through the registered ads platform, so `installPlatformDoubles` must have run first. The
 * double it prepares and the platform it asks are then the same object.
 */
import { adsPlatform } from "../platform/ads";
import type { FullScreenAdBase } from "../platform/ads/ad_objects";
import { defaultAdRequest, type InterstitialAd, type LoadedAd } from "../platform/ads/ad_types";
import { doubles } from "./platform_doubles";
import { resetCommonValues } from "../core/data_values/common_values";
import { resetRemoteValues } from "../core/data_values/remote_values";
import { AdRecordTexts, resetAdRecordTexts } from "../core/utils/app_ads/ad_record_texts";
import { AdRespository } from "../core/utils/app_ads/ad_respository";
import { AdRevenueManager } from "../core/utils/app_ads/ad_events";
import { AdUnitIdValue, androidAdUnitKeys } from "../core/utils/app_ads/ad_unit_id_value";

/** Fresh records with every ad unit named "unit/<key>". */
export function resetAdState(): void {
  resetCommonValues();
  resetRemoteValues();
  resetAdRecordTexts();
  AdRespository.reset();
  AdRevenueManager.reset();
  AdUnitIdValue.setAndroidAdUnitIds(
    Object.fromEntries(androidAdUnitKeys.map((k) => [k, `unit/${k}`])),
  );
  void AdRecordTexts;
}

/** An interstitial loaded from the ads double. */
export async function loadedInterstitial(unit = "unit/test"): Promise<InterstitialAd> {
  // The entry goes in before the load call and comes out after it, so a later load of the same
  // unit does not find it. An entry the test had set for that unit is lost too.
  doubles.ads.autoFill.set(unit, {});
  const ad = await new Promise<InterstitialAd>((resolve, reject) => {
    void adsPlatform().loadInterstitial(unit, defaultAdRequest, {
      onAdLoaded: resolve,
      // Rejecting here makes a failed load fail the awaiting test with its message, instead of
      // leaving the promise pending.
      onAdFailedToLoad: (e) => reject(new Error(e.message)),
    });
  });
  doubles.ads.autoFill.delete(unit);
  return ad;
}

/** The ad as the double's engine sees it, to drive its callbacks. */
export function driven(ad: InterstitialAd): FullScreenAdBase<LoadedAd> {
  return ad as unknown as FullScreenAdBase<LoadedAd>;
}
