import { urlLauncherPlatform } from "#/platform/url_launcher";
import type { InterstitialAd } from "#/platform/ads/ad_types";
import type { GenerateRequestModel } from "#/model/generate_request_model";
import type { ResponseDataModel } from "#/model/response_data_model";

/** The process-wide run-time values shared by the screens during one run. Never persisted. */
export class CommonValuesRecord {
  /** The request of the generation being processed. */
  generateRequestModel: GenerateRequestModel | null = null;
  /** True while the splash sequence runs; no app-open ad meanwhile. */
  isSplashActive = true;
  /** True while an interstitial shown by a screen is on screen. */
  isFullScreenAdShowing = false;
  /** Set just before the gallery or camera opens; the next return to the foreground shows no app-open ad. */
  imagePickedFromGalleryOrCamera = false;
  /** The credits server says the daily claim can be taken now. */
  claimEligible = false;
  /** A video result push arrived; the result history fetches afresh. */
  newNotificationReceived = false;
  /** Main slot: unit interstitialAdUnitOn3Taps. */
  mainInterstitialAd: InterstitialAd | null = null;
  /** Launch slot: unit splashInterstialAdUnitId. */
  launchInterstitialAd: InterstitialAd | null = null;
  /** Language-screen slot: unit languageInterstitialAdunit. */
  languageInterstitialAd: InterstitialAd | null = null;
  /** Result-screen slot: unit resultInterstialAdId. */
  resultInterstitialAd: InterstitialAd | null = null;
  /** Process-screen slot: unit processScreenInterstialAdId. */
  processInterstitialAd: InterstitialAd | null = null;
  /** Save-screen slot: unit saveScreenInterstialAdId. */
  saveInterstitialAd: InterstitialAd | null = null;
  /** Video templates suggested on the video result screens. */
  trendingVideos: ResponseDataModel[] = [];
  /** The application version text; "V75.0.0" once setappversion has run. */
  appVersionText = "";
  /** The messaging token of this installation. */
  fcmToken = "";
  /** English name of the interface language. */
  languageName = "";
  /** Code of the interface language. */
  languageCode = "";
  /** The installation's device identifier as sent to the servers. */
  deviceID = "";
  /** Text shared with an image result. */
  appShareText =
    "Check out this amazing photo I edited with Zentrova! The app has incredible features like face swap, background change, and stunning effects.";
  /** Text shared with a video result. */
  videoShareText =
    "Check out this amazing Video I edited with Zentrova! The app has incredible features like face swap, background change, and stunning effects.";
  /** AI-video generations shown while the balance was below the price. */
  zeroCreditGenerationCount = 0;
  /** Daily claims taken, as the credits server reports. */
  claims = 0;
  /** Taps on tag and hashtag cards since the last hashtag interstitial. */
  hashTagClickCount = 0;
  /** Taps on the reel viewer's user row since the last profile interstitial. */
  profileViewClickCount = 0;

  /** Stores the version text and returns it. */
  setappversion(): string {
    this.appVersionText = "V75.0.0";
    return this.appVersionText;
  }

  /** Opens an address in the default browser; fails when nothing opened it. */
  openURL(url: string): Promise<void> {
    return CommonValuesRecord.openURL(url);
  }

  /** First character upper-cased, then every "_" turned into a blank. */
  updateString(text: string): string {
    return CommonValuesRecord.updateString(text);
  }

  /** Opens an outside address (web page, store page, mail); "Could not launch ..." when it can't. */
  static openURL(url: string): Promise<void> {
    return urlLauncherPlatform().launchUrl(url);
  }

  static updateString(text: string): string {
    if (text === "") return "";
    return (text.charAt(0).toUpperCase() + text.slice(1)).replaceAll("_", " ");
  }
}

export const CommonValues = new CommonValuesRecord();

/** Puts every value back to its initial value (tests). */
export function resetCommonValues(): void {
  Object.assign(CommonValues, new CommonValuesRecord());
}
