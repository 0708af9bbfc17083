/** The ad objects the app holds in its slots and the callbacks the ads service calls. */

/** How exact a paid value is. */
export type PrecisionType = "unknown" | "estimated" | "publisherProvided" | "precise";

/** The value one ad earned, as the ads service reports it. */
export interface AdValue {
  readonly valueMicros: number;
  readonly precision: PrecisionType;
  readonly currencyCode: string;
}

/** Which ad source served the ad. */
export interface AdapterResponseInfo {
  readonly adSourceName: string | null;
  readonly adSourceId: string;
}

export interface ResponseInfo {
  readonly responseId: string;
  readonly loadedAdapterResponseInfo: AdapterResponseInfo | null;
}

/** A failed load. */
export interface LoadAdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

/** A failed show. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

/** Every ad request is a default one: no keywords, no content address, no extras. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

export const defaultAdRequest: AdRequest = Object.freeze({});

export type PaidEventHandler = (ad: LoadedAd, value: AdValue) => void;

/** A loaded ad; after `dispose` it can no longer be shown. */
export interface LoadedAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  /** Called when the ad earns money; may be replaced while the ad is on screen. */
  onPaidEvent: PaidEventHandler | null;
  readonly isDisposed: boolean;
  dispose(): Promise<void>;
}

export interface FullScreenContentCallback<A extends LoadedAd> {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdImpression?: (ad: A) => void;
  onAdClicked?: (ad: A) => void;
  onAdWillDismissFullScreenContent?: (ad: A) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
}

/** A full-screen ad. `show` rejects when the ad was disposed. */
export interface FullScreenAd<A extends LoadedAd> extends LoadedAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  show(): Promise<void>;
}

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface RewardedAd extends FullScreenAd<RewardedAd> {
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
}

export interface AppOpenAd extends FullScreenAd<AppOpenAd> {
  show(): Promise<void>;
}

/** The load outcome of a full-screen format. */
export interface FullScreenAdLoadCallback<A> {
  onAdLoaded: (ad: A) => void;
  onAdFailedToLoad: (error: LoadAdError) => void;
}

/** What a native or banner ad reports while it lives. */
export interface AdListener<A> {
  onAdLoaded?: (ad: A) => void;
  onAdFailedToLoad?: (ad: A, error: LoadAdError) => void;
  onAdImpression?: (ad: A) => void;
  onAdClicked?: (ad: A) => void;
  onAdOpened?: (ad: A) => void;
  onAdWillDismissScreen?: (ad: A) => void;
  onAdClosed?: (ad: A) => void;
  onPaidEvent?: (
    ad: A,
    valueMicros: number,
    precision: PrecisionType,
    currencyCode: string,
  ) => void;
}

/** The assets a native factory draws. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
  readonly starRating: number | null;
  readonly iconColor: string;
  readonly mediaColor: string;
}

/** A native ad: built with a factory id and a listener, then loaded. */
export interface NativeAd extends LoadedAd {
  readonly factoryId: string;
  readonly listener: AdListener<NativeAd>;
  readonly isLoaded: boolean;
  /** The assets, once loaded. */
  readonly assets: NativeAdAssets | null;
  /** Some view draws the ad now. */
  readonly isAttached: boolean;
  /** Issues the request; resolves once it has been handed to the ads service. */
  load(): Promise<void>;
  /** @internal A view reports the ad as drawn on screen (impression) or clicked. */
  _viewAttached(token: object): boolean;
  _viewDetached(token: object): void;
  _click(): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd extends LoadedAd {
  readonly size: AdSize;
  readonly listener: AdListener<BannerAd>;
  readonly isLoaded: boolean;
  readonly assets: NativeAdAssets | null;
  load(): Promise<void>;
  _viewAttached(token: object): boolean;
  _viewDetached(token: object): void;
  _click(): void;
}

/** The three layouts the app registers for native ads. */
export const nativeFactoryIds = {
  standard: "zentrovaNativeAdFactoryID",
  full: "zentrovaNativeAdFactoryIDFull",
  insideList: "zentrovaNativeAdFactoryInsideListID",
} as const;

/** The ad source of an ad's response as text: "null" when the response names none. */
export function adSourceNameOf(ad: LoadedAd): string {
  return String(ad.responseInfo?.loadedAdapterResponseInfo?.adSourceName ?? null);
}
