/*
 * Turns load and create calls into ad objects that share one engine. A full-screen load asks the
 * engine for an outcome, wraps a served ad in the class of its format and hands it to the caller's
 * callback, while native and banner ads are built at once around a listener. App-state listeners
 * wait in a set that a subclass feeds through emitAppState. The Android and browser services
 * extend this class with their own engine.
 */
import {
  AppOpenAdImpl,
  BannerAdImpl,
  InterstitialAdImpl,
  NativeAdImpl,
  RewardedAdImpl,
  type AdEngine,
  type ServedAd,
} from "./ad_objects";
import type {
  AdListener,
  AdRequest,
  AdSize,
  AppOpenAd,
  BannerAd,
  FullScreenAdLoadCallback,
  InterstitialAd,
  NativeAd,
  RewardedAd,
} from "./ad_types";

export type AppState = "foreground" | "background";

export interface RequestConfiguration {
  readonly testDeviceIds?: readonly string[];
  readonly tagForChildDirectedTreatment?: "notSet" | "yes" | "no";
  readonly maxAdContentRating?: "G" | "PG" | "T" | "MA";
}

/**
 * Keyed by adapter name. The engine-based service reports test_network as ready, while AndroidAds
 * reports android as notReady and puts the reason in the description.
 */
export interface InitializationStatus {
  readonly adapterStatuses: Record<string, { state: "ready" | "notReady"; description: string }>;
}

/** The mobile ads service, as the app uses it. */
export interface AdsPlatform {
  initialize(): Promise<InitializationStatus>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Each load resolves once the request is issued; the outcome arrives through the callback. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): Promise<void>;
  loadRewarded(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<RewardedAd>,
  ): Promise<void>;
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): Promise<void>;
  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdListener<NativeAd>;
  }): NativeAd;
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: AdListener<BannerAd>;
  }): BannerAd;
  /** The anchored adaptive banner size for a width in pixels; none when the width is unusable. */
  getAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null>;
  /** Starts reporting foreground and background changes. */
  startAppStateNotifier(): Promise<void>;
  /**
   * The returned function ends the subscription.
   */
  onAppStateChange(listener: (state: AppState) => void): () => void;
}

/** The anchored adaptive banner height for a width: between 50 and 90. */
function anchoredBannerSize(width: number): AdSize | null {
  // NaN, an infinite width, zero and negative widths have no banner size, so callers must handle
  // null.
  if (!Number.isFinite(width) || width <= 0) return null;
  const w = Math.floor(width);
  // The height is 15% of the floored width, held between 50 and 90: 320 gives 48 and is raised to
  // 50, 412.7 gives 61.8 and rounds to 62, and 800 gives 120 and is cut to 90.
  return { width: w, height: Math.min(90, Math.max(50, Math.round(w * 0.15))) };
}

/** The ads service over an engine: the engine loads and presents, this class builds the ads. */
export class EngineAdsPlatform implements AdsPlatform {
  /**
   * As a set, it holds a listener once even if it is added twice, and a single unsubscribe then
   * removes it.
   */
  private readonly appStateListeners = new Set<(state: AppState) => void>();
  protected initialized = false;

  constructor(protected readonly engine: AdEngine) {}

  async initialize(): Promise<InitializationStatus> {
    this.initialized = true;
    return { adapterStatuses: { test_network: { state: "ready", description: "" } } };
  }

  async updateRequestConfiguration(_configuration: RequestConfiguration): Promise<void> {}

  /**
   * Shared path of the three full-screen formats. The format string goes to the engine, and build
   * runs after a successful load to wrap the served ad in the matching class.
   */
  private loadFullScreen<A>(
    format: "interstitial" | "rewarded" | "app_open",
    adUnitId: string,
    callback: FullScreenAdLoadCallback<A>,
    build: (served: ServedAd) => A,
  ): Promise<void> {
    // Not awaited, so the caller's promise resolves before the outcome is known and the callback
    // is the place to learn it. An engine must resolve with ok false for a failed load, since a
    // rejection would reach neither callback.
    void this.engine.load(format, adUnitId).then((outcome) => {
      if (outcome.ok) callback.onAdLoaded(build(outcome.ad));
      else callback.onAdFailedToLoad(outcome.error);
    });
    return Promise.resolve();
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    return this.loadFullScreen(
      "interstitial",
      adUnitId,
      callback,
      (s) => new InterstitialAdImpl(s, this.engine),
    );
  }

  loadRewarded(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<RewardedAd>,
  ): Promise<void> {
    return this.loadFullScreen(
      "rewarded",
      adUnitId,
      callback,
      (s) => new RewardedAdImpl(s, this.engine),
    );
  }

  loadAppOpen(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): Promise<void> {
    return this.loadFullScreen(
      "app_open",
      adUnitId,
      callback,
      (s) => new AppOpenAdImpl(s, this.engine),
    );
  }

  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdListener<NativeAd>;
  }): NativeAd {
    // No load starts here. The new ad keeps the engine and the listener, and the caller starts
    // loading through the ad itself.
    return new NativeAdImpl(options.adUnitId, options.factoryId, options.listener, this.engine);
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: AdListener<BannerAd>;
  }): BannerAd {
    return new BannerAdImpl(options.adUnitId, options.size, options.listener, this.engine);
  }

  async getAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    return anchoredBannerSize(width);
  }

  /**
   * The base class has no source of state changes. BrowserAds overrides this to subscribe to the
   * app platform and keeps one subscription however often it is called.
   */
  async startAppStateNotifier(): Promise<void> {}

  onAppStateChange(listener: (state: AppState) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  protected emitAppState(state: AppState): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call. One added
    // meanwhile first hears the next change, and one removed meanwhile is still called this time.
    for (const l of [...this.appStateListeners]) l(state);
  }
}
