/*
 * Implements the ad objects the app holds on top of an AdEngine, which does the loading and
 * presenting. FullScreenAdBase starts with a served ad and can be shown once, while ViewAdBase
 * starts empty, loads once and is lent to one view at a time. The app calls in through show, load
 * and the view methods. The engine answers through the emit methods, which record an event before
 * running its matching callback. Disposal is a flag in both bases, checked before a show, a load
 * result or a view is accepted.
 */
import type {
  AdError,
  AdListener,
  AdSize,
  AdValue,
  AppOpenAd,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  LoadAdError,
  LoadedAd,
  NativeAd,
  NativeAdAssets,
  PaidEventHandler,
  ResponseInfo,
  RewardItem,
  RewardedAd,
} from "./ad_types";

export type AdFormat = "interstitial" | "rewarded" | "app_open" | "native" | "banner";

/** What the ad network served for one request. */
export interface ServedAd {
  readonly id: string;
  readonly unitId: string;
  readonly format: AdFormat;
  readonly adSourceName: string | null;
  readonly paid: AdValue;
  /** The show fails with this error instead of presenting the ad. */
  readonly failToShow: AdError | null;
  readonly assets: NativeAdAssets;
  readonly reward: RewardItem;
}

export type LoadOutcome = { ok: true; ad: ServedAd } | { ok: false; error: LoadAdError };

/** Ad events the network keeps a record of. */
export type AdRecordKind =
  "shown" | "impression" | "click" | "dismissed" | "failed_to_show" | "paid" | "reward";

/** What stands behind the ad objects: the network they load from and the screen they show on. */
export interface AdEngine {
  /**
   * A failed request has to resolve with ok: false, because ViewAdBase.load handles only a
   * resolved outcome and passes its error to the listener.
   */
  load(format: AdFormat, adUnitId: string, factoryId?: string): Promise<LoadOutcome>;
  /** Puts a full-screen ad on screen; the engine then drives its callbacks. */
  presentFullScreen(ad: FullScreenAdBase<LoadedAd>): void;
  /** A native or banner ad was drawn for the first time. */
  viewImpression(ad: ViewAdBase<LoadedAd>): void;
  record(ad: LoadedAd & { readonly served: ServedAd | null }, kind: AdRecordKind): void;
}

/**
 * Null until an ad is served. The served id fills both responseId and adSourceId.
 */
function responseInfoOf(served: ServedAd | null): ResponseInfo | null {
  if (!served) return null;
  return {
    responseId: served.id,
    loadedAdapterResponseInfo: { adSourceName: served.adSourceName, adSourceId: served.id },
  };
}

const disposedAdMessage = "The ad has been disposed and cannot be shown.";

/** One full-screen ad; the engine calls the `emit…` steps in the order a real show takes. */
export abstract class FullScreenAdBase<A extends LoadedAd> implements LoadedAd {
  onPaidEvent: PaidEventHandler | null = null;
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  isDisposed = false;
  /** On screen: between the show and the dismissal. */
  isPresented = false;
  /**
   * Set by the first show that gets past the disposal check and never cleared, so each object
   * allows one attempt, even a failed one.
   */
  private used = false;
  private impressed = false;
  onUserEarnedReward: ((reward: RewardItem) => void) | null = null;

  constructor(
    readonly served: ServedAd,
    protected readonly engine: AdEngine,
  ) {}

  abstract readonly format: AdFormat;

  get adUnitId(): string {
    return this.served.unitId;
  }

  get responseInfo(): ResponseInfo | null {
    return responseInfoOf(this.served);
  }

  /**
   * The callbacks expect the concrete ad interface, which this base cannot prove it implements.
   * The cast holds as long as each subclass passes its own interface as A.
   */
  private get self(): A {
    return this as unknown as A;
  }

  /**
   * A disposed ad makes the promise reject. A used ad or one with failToShow set lets it resolve
   * and reports through the failure callback instead, so callers have to handle both ways.
   */
  protected async showInternal(): Promise<void> {
    if (this.isDisposed) throw new Error(disposedAdMessage);
    if (this.used) {
      // Deferred to a microtask so that the callback runs after the caller's current synchronous
      // code, not inside the show call.
      queueMicrotask(() =>
        this.emitFailedToShow({
          code: 1,
          message: "The ad has already been shown.",
          domain: "ads",
        }),
      );
      return;
    }
    // Marked before failToShow is looked at: the first show reports that error, and a second one
    // reports code 1 as already shown.
    this.used = true;
    if (this.served.failToShow) {
      const error = this.served.failToShow;
      queueMicrotask(() => this.emitFailedToShow(error));
      return;
    }
    // Must be set before the engine takes over, since emitDismissed does nothing for an ad that is
    // not presented.
    this.isPresented = true;
    this.engine.presentFullScreen(this as unknown as FullScreenAdBase<LoadedAd>);
  }

  emitShowed(): void {
    this.engine.record(this, "shown");
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
  }

  emitImpression(): void {
    if (this.impressed) return;
    this.impressed = true;
    this.engine.record(this, "impression");
    this.fullScreenContentCallback?.onAdImpression?.(this.self);
  }

  emitPaid(): void {
    this.engine.record(this, "paid");
    this.onPaidEvent?.(this, this.served.paid);
  }

  emitClick(): void {
    this.engine.record(this, "click");
    this.fullScreenContentCallback?.onAdClicked?.(this.self);
  }

  emitReward(): void {
    this.engine.record(this, "reward");
    this.onUserEarnedReward?.(this.served.reward);
  }

  emitDismissed(): void {
    // Makes a repeated dismissal, or one after a failed show, do nothing. The will-dismiss
    // callback still sees isPresented as true; the dismissed callback sees false.
    if (!this.isPresented) return;
    this.fullScreenContentCallback?.onAdWillDismissFullScreenContent?.(this.self);
    this.isPresented = false;
    this.engine.record(this, "dismissed");
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }

  emitFailedToShow(error: AdError): void {
    this.isPresented = false;
    this.engine.record(this, "failed_to_show");
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error);
  }

  /**
   * Only sets the flag, which makes a later show reject. It does not take down an ad that is
   * already on screen.
   */
  async dispose(): Promise<void> {
    this.isDisposed = true;
  }
}

export class InterstitialAdImpl extends FullScreenAdBase<InterstitialAd> implements InterstitialAd {
  readonly format = "interstitial" as const;
  show(): Promise<void> {
    return this.showInternal();
  }
}

export class AppOpenAdImpl extends FullScreenAdBase<AppOpenAd> implements AppOpenAd {
  readonly format = "app_open" as const;
  show(): Promise<void> {
    return this.showInternal();
  }
}

export class RewardedAdImpl extends FullScreenAdBase<RewardedAd> implements RewardedAd {
  readonly format = "rewarded" as const;
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    // Stored before the show starts, so it is in place when the engine calls emitReward.
    this.onUserEarnedReward = onUserEarnedReward;
    return this.showInternal();
  }
}

/**
 * A native or banner ad: built first, loaded later, drawn by one view at a time.
 * Its impression and paid event come when a view first draws it.
 */
export abstract class ViewAdBase<A extends LoadedAd> implements LoadedAd {
  onPaidEvent: PaidEventHandler | null = null;
  isDisposed = false;
  served: ServedAd | null = null;
  private loadStarted = false;
  /**
   * Identity of the view that draws the ad now, or null when it is free.
   */
  private attachedToken: object | null = null;
  private impressed = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: AdListener<A>,
    protected readonly engine: AdEngine,
  ) {}

  abstract readonly format: AdFormat;
  protected abstract readonly loadFactoryId: string | undefined;

  private get self(): A {
    return this as unknown as A;
  }

  get responseInfo(): ResponseInfo | null {
    return responseInfoOf(this.served);
  }

  get isLoaded(): boolean {
    return this.served !== null && !this.isDisposed;
  }

  get assets(): NativeAdAssets | null {
    return this.served?.assets ?? null;
  }

  async load(): Promise<void> {
    // One request per object, even after a failure: trying again needs a new ad object.
    if (this.loadStarted) throw new Error("This ad has already been loaded.");
    this.loadStarted = true;
    // Not awaited, so load resolves once the request is handed over. The outcome arrives later,
    // through the listener.
    void this.engine.load(this.format, this.adUnitId, this.loadFactoryId).then((outcome) => {
      // An ad disposed while its request was under way drops the outcome: served stays null and
      // neither callback runs.
      if (this.isDisposed) return;
      if (outcome.ok) {
        // Assigned before the callback, so a listener already finds isLoaded true and the assets
        // filled.
        this.served = outcome.ad;
        this.listener.onAdLoaded?.(this.self);
      } else {
        this.listener.onAdFailedToLoad?.(this.self, outcome.error);
      }
    });
  }

  _viewAttached(token: object): boolean {
    if (!this.isLoaded) return false;
    // The first view keeps the ad. While token A holds it, token B gets false, but A may attach
    // again and gets true.
    if (this.attachedToken && this.attachedToken !== token) return false;
    this.attachedToken = token;
    // Survives detaching, so a view that goes away and comes back, or a second view later on, does
    // not count a new impression.
    if (!this.impressed) {
      this.impressed = true;
      this.engine.viewImpression(this as unknown as ViewAdBase<LoadedAd>);
    }
    return true;
  }

  _viewDetached(token: object): void {
    // Only the holder can release the ad. A view that was refused may detach as well without
    // freeing it for others.
    if (this.attachedToken === token) this.attachedToken = null;
  }

  /** Whether some view draws the ad now. */
  get isAttached(): boolean {
    return this.attachedToken !== null;
  }

  _click(): void {
    if (!this.isLoaded) return;
    this.engine.record(this, "click");
    this.listener.onAdClicked?.(this.self);
  }

  emitImpression(): void {
    if (!this.served || this.isDisposed) return;
    this.engine.record(this, "impression");
    this.listener.onAdImpression?.(this.self);
  }

  emitPaid(): void {
    const served = this.served;
    // The engine may call this after the ad was disposed; the event is then neither recorded nor
    // reported.
    if (!served || this.isDisposed) return;
    this.engine.record(this, "paid");
    const { valueMicros, precision, currencyCode } = served.paid;
    // The listener gets the value as separate arguments, then onPaidEvent gets the whole object.
    // An app that sets both hears of the same payment twice.
    this.listener.onPaidEvent?.(this.self, valueMicros, precision, currencyCode);
    this.onPaidEvent?.(this, served.paid);
  }

  async dispose(): Promise<void> {
    this.isDisposed = true;
    // Frees the token too, so isAttached turns false at once. The view's own later detach then
    // matches nothing.
    this.attachedToken = null;
  }
}

export class NativeAdImpl extends ViewAdBase<NativeAd> implements NativeAd {
  readonly format = "native" as const;
  protected readonly loadFactoryId: string;
  constructor(
    adUnitId: string,
    readonly factoryId: string,
    listener: AdListener<NativeAd>,
    engine: AdEngine,
  ) {
    super(adUnitId, listener, engine);
    // Assigned after super returns, so the base constructor must not read it; load is the place
    // that does.
    this.loadFactoryId = factoryId;
  }
}

export class BannerAdImpl extends ViewAdBase<BannerAd> implements BannerAd {
  readonly format = "banner" as const;
  protected readonly loadFactoryId = undefined;
  constructor(
    adUnitId: string,
    readonly size: AdSize,
    listener: AdListener<BannerAd>,
    engine: AdEngine,
  ) {
    super(adUnitId, listener, engine);
  }
}
