/** The keys of the "android" object of the ad-unit document, in the order they are stored. */
export const androidAdUnitKeys = [
  "splashInterstialAdUnitId",
  "resultInterstialAdId",
  "interstitialAdUnitOn3Taps",
  "languageInterstitialAdunit",
  "processScreenInterstialAdId",
  "saveScreenInterstialAdId",
  "nativeAdUnitReels",
  "nativeAdUnitReels2",
  "nativeOB1",
  "nativeOB2",
  "nativeOB3",
  "nativeOB4",
  "nativeObFull",
  "nativeAdUnitGallery",
  "nativeAdUnitLanguage",
  "nativeAdUnitExitDialogs",
  "nativeAdUnitSaveScreen",
  "nativeAdUnitMainScreen",
  "nativeAdUnitFullScreen",
  "nativeAdUnitFullScreenResult",
  "nativeAdUnitProcessing",
  "nativeAdUnitGenerateScreen",
  "nativeAdLanguage",
  "nativeAdUnitCommon",
  "appOpenAdUnit",
  "bannerAdUnit",
  "bannerAdUnitNew",
  "bannerAdUnitResult",
  "rewardAdUnitID",
  "rewardAdUnitIDWaterMark",
  "rewardAdUnitIDSaveResult",
  "rewardInterstitialAdUnitID",
] as const;

/** The ad unit of every placement, from the remote configuration; "" means no unit. */
export class AdUnitIdValue {
  static splashInterstialAdUnitId = "";
  static resultInterstialAdId = "";
  static interstitialAdUnitOn3Taps = "";
  static languageInterstitialAdunit = "";
  static processScreenInterstialAdId = "";
  static saveScreenInterstialAdId = "";
  static nativeAdUnitReels = "";
  static nativeAdUnitReels2 = "";
  static nativeOB1 = "";
  static nativeOB2 = "";
  static nativeOB3 = "";
  static nativeOB4 = "";
  static nativeObFull = "";
  static nativeAdUnitGallery = "";
  static nativeAdUnitLanguage = "";
  static nativeAdUnitExitDialogs = "";
  static nativeAdUnitSaveScreen = "";
  static nativeAdUnitMainScreen = "";
  static nativeAdUnitFullScreen = "";
  static nativeAdUnitFullScreenResult = "";
  static nativeAdUnitProcessing = "";
  static nativeAdUnitGenerateScreen = "";
  static nativeAdLanguage = "";
  static nativeAdUnitCommon = "";
  static appOpenAdUnit = "";
  static bannerAdUnit = "";
  static bannerAdUnitNew = "";
  static bannerAdUnitResult = "";
  static rewardAdUnitID = "";
  static rewardAdUnitIDWaterMark = "";
  static rewardAdUnitIDSaveResult = "";
  static rewardInterstitialAdUnitID = "";

  /**
   * Stores each key's member of the "android" object: absent or null stores "", a text is
   * stored as it is. A member of another type throws at that key; the keys before it stay stored.
   */
  static setAndroidAdUnitIds(map: Record<string, unknown>): void {
    for (const key of androidAdUnitKeys) {
      const value = map[key];
      if (value === undefined || value === null) AdUnitIdValue[key] = "";
      else if (typeof value === "string") AdUnitIdValue[key] = value;
      else throw new TypeError(`Ad unit "${key}" is not a text`);
    }
  }

  /** Forgets every unit (tests). */
  static reset(): void {
    for (const key of androidAdUnitKeys) AdUnitIdValue[key] = "";
  }
}
