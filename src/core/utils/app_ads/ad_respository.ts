/*
 * Loads interstitial and native ads and puts most arrivals where other code can pick them up; the
 * rewarded load is only a warm-up. An arriving interstitial lands in a slot of CommonValues and
 * releases the ad it replaces, unless a show routine has marked that one. Native loads share one
 * table that names the unit, the AppProvider setter and the analytics events per placement. The
 * launch interstitial can be requested before its stage; that pending load lives on the instance,
 * so both calls must use the same instance. Units must be in AdUnitIdValue before a load reads
 * them.
 */
import { adsPlatform } from "#/platform/ads";
import {
  defaultAdRequest,
  nativeFactoryIds,
  type InterstitialAd,
  type NativeAd,
} from "#/platform/ads/ad_types";
import type { AppProvider } from "#/core/controller/app_provider";
import { appProviderOf } from "#/core/controller/providers";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "../debug_print";
import { SafeTimer, type Timer } from "../safe_timer";
import { AdUnitIdValue } from "./ad_unit_id_value";

/** The six interstitial slots of CommonValues. */
export type InterstitialSlot =
  | "launchInterstitialAd"
  | "mainInterstitialAd"
  | "languageInterstitialAd"
  | "resultInterstitialAd"
  | "processInterstitialAd"
  | "saveInterstitialAd";

/** Ads a show routine has taken: a newer arrival in their slot must not release them. */
const adsInUse = new WeakSet<InterstitialAd>();

/**
 * The mark is never taken back, so whoever marks an ad also has to dispose of it: store() will
 * replace it in its slot without releasing it. The set holds its ads weakly, so a mark does not
 * keep a finished ad in memory.
 */
export function markAdInUse(ad: InterstitialAd): void {
  adsInUse.add(ad);
}

/** How the launch interstitial's load ended. */
type LaunchAdOutcome = { ad: InterstitialAd } | { failed: true } | { threw: true };

/** Longest wait of the rewarded warm-up for its request to be issued. */
const REWARD_PRELOAD_TIMEOUT_MS = 15000;

function logEvent(name: string): void {
  AnalyticsEvents.fire(name);
}

/**
 * One row of the native table: everything loadNative needs to tell one placement from another.
 */
interface NativeLoad {
  /**
   * A function, not a string: the AdUnitIdValue fields start as "" and are filled later, so a
   * value read while this module loads would stay "" for good.
   */
  unit: () => string;
  factoryId: string;
  /**
   * Hands the ad to the provider field that owns it from then on; null means nobody keeps it and
   * loadNative releases it.
   */
  store: ((provider: AppProvider, ad: NativeAd) => void) | null;
  click: string;
  impression: string;
  /** Waits for the request to be issued before returning. */
  awaitIssue: boolean;
}

/**
 * `satisfies` checks the rows but keeps their literal keys, so loadNative accepts exactly these
 * names and a misspelt placement fails to compile. Rows with awaitIssue true pass a failed request
 * on to the caller; the others only log it.
 */
const nativeLoads = {
  gallery: {
    unit: () => AdUnitIdValue.nativeAdUnitGallery,
    factoryId: nativeFactoryIds.standard,
    store: (p, ad) => p.setnativeAdGallery(ad),
    click: "native_ad_clicked_at_gallery",
    impression: "native_ad_on_impression_at_gallery",
    awaitIssue: true,
  },
  generate: {
    unit: () => AdUnitIdValue.nativeAdUnitGenerateScreen,
    factoryId: nativeFactoryIds.standard,
    store: (p, ad) => p.setnativeAdGenerateScreen(ad),
    click: "native_ad_clicked_at_generate_screen",
    impression: "native_ad_on_impression_at_generate_screen",
    awaitIssue: true,
  },
  ob1: {
    unit: () => AdUnitIdValue.nativeOB1,
    factoryId: nativeFactoryIds.standard,
    store: (p, ad) => p.setnativeOB1(ad),
    click: "native_ad_clicked_at_ob1",
    impression: "native_ad_on_impression_at_ob1",
    awaitIssue: false,
  },
  ob2: {
    unit: () => AdUnitIdValue.nativeOB2,
    factoryId: nativeFactoryIds.standard,
    store: (p, ad) => p.setnativeOB2(ad),
    click: "native_ad_clicked_at_ob2",
    impression: "native_ad_on_impression_at_ob2",
    awaitIssue: false,
  },
  ob3: {
    unit: () => AdUnitIdValue.nativeOB3,
    factoryId: nativeFactoryIds.standard,
    store: (p, ad) => p.setnativeOB3(ad),
    click: "native_ad_clicked_at_ob3",
    impression: "native_ad_on_impression_at_ob3",
    awaitIssue: false,
  },
  ob4: {
    unit: () => AdUnitIdValue.nativeOB4,
    factoryId: nativeFactoryIds.standard,
    store: (p, ad) => p.setnativeOB4(ad),
    click: "native_ad_clicked_at_ob4",
    impression: "native_ad_on_impression_at_ob4",
    awaitIssue: false,
  },
  obFull: {
    unit: () => AdUnitIdValue.nativeObFull,
    factoryId: nativeFactoryIds.full,
    store: (p, ad) => p.setnativeOBFull(ad),
    click: "native_ad_clicked_at_ob_full",
    impression: "native_ad_on_impression_at_ob_full",
    awaitIssue: false,
  },
  preReel: {
    unit: () => AdUnitIdValue.nativeAdUnitReels,
    factoryId: nativeFactoryIds.insideList,
    store: (p, ad) => p.setnativeAdReelPrevious(ad),
    click: "native_ad_clicked_atc",
    impression: "native_ad_on_impression_at_reel_view",
    awaitIssue: true,
  },
  reelNext: {
    unit: () => AdUnitIdValue.nativeAdUnitReels2,
    factoryId: nativeFactoryIds.full,
    store: null,
    click: "native_ad_clicked_atc",
    impression: "native_ad_on_impression_at_reel_view",
    awaitIssue: false,
  },
} satisfies Record<string, NativeLoad>;

/**
 * The one loader of interstitial, page-native and rewarded ads. It stores what loads in the
 * CommonValues slots and the AppProvider fields and never shows anything.
 */
export class AdRespository {
  /**
   * Created on first use. Besides the record it works on, the instance holds the launch load sent
   * ahead, which a second instance would not see.
   */
  private static _instance: AdRespository | null = null;

  constructor(readonly commonValues: CommonValuesRecord = CommonValues) {}

  static get instance(): AdRespository {
    return (AdRespository._instance ??= new AdRespository());
  }

  /**
   * The next access builds a fresh instance with no launch load pending. The ads in CommonValues
   * stay, because the slots live outside the instance.
   */
  static reset(): void {
    AdRespository._instance = null;
  }

  /**
   * Requests one interstitial and stores it in `slot` when it arrives. An ad that arrives
   * while the slot still holds another, unshown one takes its place; the one it replaces is
   * kept by nobody and is released.
   */
  private requestInterstitial(
    unitId: string,
    slot: InterstitialSlot,
    events: { loaded?: string; failed?: string },
    failurePrefix: string,
    thrownPrefix = failurePrefix,
  ): Promise<void> {
    // The promise resolves on arrival, on a reported failure and on a rejected request alike, so a
    // caller that waits must look at the slot to learn whether there is an ad.
    return new Promise<void>((resolve) => {
      let settled = false;
      const done = () => {
        if (!settled) resolve();
        settled = true;
      };
      void adsPlatform()
        .loadInterstitial(unitId, defaultAdRequest, {
          // The slot is filled before done() runs, so whoever awaited the promise already finds
          // the ad there.
          onAdLoaded: (ad) => {
            debugPrint(`${ad.adUnitId} loaded.`);
            debugPrint("Ad loaded interstial ");
            this.store(slot, ad);
            if (events.loaded) logEvent(events.loaded);
            done();
          },
          onAdFailedToLoad: (error) => {
            if (events.failed) logEvent(events.failed);
            debugPrint(failurePrefix, error);
            done();
          },
        })
        .catch((error) => {
          // Reached when the request itself is rejected, not when the platform reports a failed
          // load; the `failed` event is not logged here, and the separate prefix tells the two
          // cases apart in the log.
          debugPrint(thrownPrefix, error);
          done();
        });
    });
  }

  /**
   * The new ad goes in first, then the old one is released. With A in the slot and B arriving, the
   * slot holds B and A is disposed of, unless A was marked by markAdInUse, since releasing it
   * could break a show in progress. The same ad arriving again is left alone.
   */
  private store(slot: InterstitialSlot, ad: InterstitialAd): void {
    const previous = this.commonValues[slot];
    this.commonValues[slot] = ad;
    if (previous && previous !== ad && !adsInUse.has(previous)) void previous.dispose();
  }

  /** The launch interstitial's load sent ahead of its stage, and the unit it asked for. */
  private launchAdAhead: { unitId: string; outcome: Promise<LaunchAdOutcome> } | null = null;

  /**
   * Sends the launch interstitial's load ahead of its stage (beside the configuration fetch),
   * for the unit the last good configuration names; the stage takes its outcome when it asks
   * for the same unit, else the ad is released.
   */
  loadLaunchInterstitialAhead(unitId: string): void {
    // One load at a time, and none without a unit or when the slot already has an ad. Refusing ""
    // here is also what lets dropLaunchInterstitialAhead use "" as a unit that matches nothing.
    if (this.launchAdAhead || unitId === "" || this.commonValues.launchInterstitialAd) return;
    // Callbacks and rejection are turned into a value, so the stage can replay the ending later
    // with the events that belong to it. The first ending wins: a reported failure followed by a
    // rejection stays `failed`.
    const outcome = new Promise<LaunchAdOutcome>((resolve) => {
      adsPlatform()
        .loadInterstitial(unitId, defaultAdRequest, {
          onAdLoaded: (ad) => resolve({ ad }),
          onAdFailedToLoad: () => resolve({ failed: true }),
        })
        .catch(() => resolve({ threw: true }));
    });
    // Kept while the load is still running; the stage may pick up the pending promise and wait for
    // the rest.
    this.launchAdAhead = { unitId, outcome };
  }

  /** The load sent ahead, once; null when it was for another unit (its ad is released). */
  private takeLaunchAdAhead(unitId: string): Promise<LaunchAdOutcome> | null {
    const ahead = this.launchAdAhead;
    // Cleared before the units are compared, so the outcome has a single taker and a later load
    // can be sent ahead again.
    this.launchAdAhead = null;
    if (!ahead) return null;
    if (ahead.unitId === unitId) return ahead.outcome;
    // For example, a load sent for "u1" while the stage asks for "u2": the "u1" ad is disposed of
    // whenever it arrives, even long after this method has returned null.
    void ahead.outcome.then((outcome) => "ad" in outcome && void outcome.ad.dispose());
    return null;
  }

  /** A launch interstitial that is not asked for after all: the one sent ahead is released. */
  dropLaunchInterstitialAhead(): void {
    // No load is ever sent for "", so the units differ and the pending ad takes the release path.
    void this.takeLaunchAdAhead("");
  }

  /** The launch interstitial; `onDone` runs exactly once, whatever happens. */
  async loadAdInterstialOnlauch(onDone: () => void): Promise<void> {
    // Several endings can meet in one load, such as a failure callback followed by a rejected
    // request; the flag lets only the first one continue the launch.
    let doneRan = false;
    const done = () => {
      if (doneRan) return;
      doneRan = true;
      onDone();
    };
    const unitId = AdUnitIdValue.splashInterstialAdUnitId;
    // Taken before the early return below, so a pending load is not left behind on the instance
    // when the stage needs no ad.
    const ahead = this.takeLaunchAdAhead(unitId);
    if (this.commonValues.launchInterstitialAd || unitId === "") {
      // The slot already has its ad, so the one sent ahead is surplus and is released once it
      // arrives.
      if (ahead) void ahead.then((outcome) => "ad" in outcome && void outcome.ad.dispose());
      done();
      return;
    }
    // Stored before done(), so that `onDone` can find the ad in its slot.
    const loaded = (ad: InterstitialAd) => {
      this.store("launchInterstitialAd", ad);
      debugPrint("Interstitail Ad Loaded");
      logEvent("onlaunch_interstitialAdLoaded");
      done();
    };
    const failed = () => {
      debugPrint("Interstitail Ad Failed");
      logEvent("onlaunch_interstitialAd_failed_to_load");
      done();
    };
    const threw = () => {
      done();
      logEvent("splash__failed_interstitial_ad_load");
    };
    // The method returns without waiting for the outcome; only `onDone` tells the caller that the
    // load has ended.
    if (ahead) {
      void ahead.then((outcome) =>
        "ad" in outcome ? loaded(outcome.ad) : "failed" in outcome ? failed() : threw(),
      );
      return;
    }
    try {
      await adsPlatform().loadInterstitial(unitId, defaultAdRequest, {
        onAdLoaded: loaded,
        onAdFailedToLoad: failed,
      });
    } catch {
      threw();
    }
  }

  /**
   * Returns at once with a resolved promise, as the language, result and save loaders do; the
   * arrival shows only in the slot. Awaiting it does not mean that an ad is ready.
   */
  loadAdInterstitialAndStore(): Promise<void> {
    void this.requestInterstitial(
      AdUnitIdValue.interstitialAdUnitOn3Taps,
      "mainInterstitialAd",
      {},
      "InterstitialAd failed to load: ",
    );
    return Promise.resolve();
  }

  loadAdInterstitialAndStoreLanguage(): Promise<void> {
    void this.requestInterstitial(
      AdUnitIdValue.languageInterstitialAdunit,
      "languageInterstitialAd",
      {},
      "InterstitialAd failed to load: ",
    );
    return Promise.resolve();
  }

  async loadResultInterstitial(): Promise<void> {
    logEvent("interstitialad_result_requested");
    const held = this.commonValues.resultInterstitialAd;
    if (held) {
      // The held ad leaves the slot before the new request goes out. If that request fails, the
      // slot stays null instead of offering a released ad.
      this.commonValues.resultInterstitialAd = null;
      void held.dispose();
    }
    void this.requestInterstitial(
      AdUnitIdValue.resultInterstialAdId,
      "resultInterstitialAd",
      { loaded: "interstitialad_result_loaded", failed: "interstitialad_result_failed" },
      "InterstitialAd onAdFailedToLoad    to load: ",
      "InterstitialAd loadResultInterstitial  failed to load: ",
    );
  }

  loadSaveScreenInterstitial(): Promise<void> {
    logEvent("interstitialad_save_requested");
    void this.requestInterstitial(
      AdUnitIdValue.saveScreenInterstialAdId,
      "saveInterstitialAd",
      { loaded: "interstitialad_save_loaded", failed: "interstitialad_save_failed" },
      "InterstitialAd failed to load: ",
    );
    return Promise.resolve();
  }

  /** Resolves when the process interstitial has loaded or failed. */
  loadProcessInterstitial(): Promise<void> {
    logEvent("interstitialad_process_requested");
    // Unlike the other slot loaders, this one hands the request's promise on, so a caller can hold
    // its screen until the load has ended. A failed load resolves as well.
    return this.requestInterstitial(
      AdUnitIdValue.processScreenInterstialAdId,
      "processInterstitialAd",
      { loaded: "interstitialad_process_loaded", failed: "interstitialad_process_failed" },
      "InterstitialAd failed to load: ",
    );
  }

  /**
   * For callers that must not wait. The "completed" message is printed after a failed load too,
   * because the promise resolves in both cases.
   */
  loadProcessInterstitialInBackground(): Promise<void> {
    this.loadProcessInterstitial().then(
      () => debugPrint("Interstitial ad loading completed."),
      (error) => debugPrint("Error loading interstitial ad: ", error),
    );
    return Promise.resolve();
  }

  /**
   * Builds the ad from its table row, starts the load and leaves the rest to the listener. The
   * returned promise covers only the issuing of the request; the ad itself reaches the provider
   * later, through onAdLoaded.
   */
  private async loadNative(kind: keyof typeof nativeLoads, type: string): Promise<void> {
    const load: NativeLoad = nativeLoads[kind];
    const ad = adsPlatform().createNativeAd({
      adUnitId: load.unit(),
      factoryId: load.factoryId,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          // The provider is looked up on arrival, not at the request. If the lookup or the setter
          // throws, the ad has no owner, so it is released here and the success message is
          // skipped.
          try {
            const provider = appProviderOf();
            if (load.store) load.store(provider, loaded);
            else {
              // The second reel ad is not kept: only the listeners hear of it.
              provider.notifyListeners();
              void loaded.dispose();
            }
          } catch (error) {
            void loaded.dispose();
            debugPrint(type, " not stored: ", error);
            return;
          }
          debugPrint("loadAdNative loaded.");
        },
        onAdFailedToLoad: (failed, error) => {
          // A native ad that failed to load still holds platform resources, and no provider field
          // has received it, so it has to be released here.
          void failed.dispose();
          debugPrint(type, " failedToLoad: ", error);
        },
        onAdClicked: () => logEvent(load.click),
        onAdImpression: () => logEvent(load.impression),
      },
    });
    const issued = ad.load();
    // Awaiting lets a rejected request reach the caller. Without the wait the method returns
    // immediately, and the catch keeps the rejection from going unhandled.
    if (load.awaitIssue) await issued;
    else void issued.catch((error) => debugPrint(type, " failedToLoad: ", error));
  }

  /**
   * The context argument of these loaders is not read; the provider comes from appProviderOf when
   * the ad arrives.
   */
  loadAdNative(_context?: unknown): Promise<void> {
    return this.loadNative("gallery", "NativeAd");
  }
  loadAdNativeGenerateScreen(_context?: unknown): Promise<void> {
    return this.loadNative("generate", "NativeAd");
  }
  loadNativeAdOB1(_context?: unknown): Promise<void> {
    return this.loadNative("ob1", "NativeAd");
  }
  loadNativeAdOB2(_context?: unknown): Promise<void> {
    return this.loadNative("ob2", "NativeAd");
  }
  loadNativeAdOB3(_context?: unknown): Promise<void> {
    return this.loadNative("ob3", "NativeAd");
  }
  loadNativeAdOB4(_context?: unknown): Promise<void> {
    return this.loadNative("ob4", "NativeAd");
  }
  loadNativeAdOBFull(_context?: unknown): Promise<void> {
    return this.loadNative("obFull", "NativeAd");
  }
  loadAdNativePreReel(_context?: unknown): Promise<void> {
    return this.loadNative("preReel", "NativeAd");
  }
  /**
   * Leaves no ad behind: its row has no setter, so the loaded ad is disposed of right after the
   * provider's listeners are notified.
   */
  loadAdNativeReelNext(_context?: unknown): Promise<void> {
    return this.loadNative("reelNext", "NativeAd");
  }

  /** Warms the rewarded unit up; the ad is not kept. Waits at most 15 s for the request. */
  async preLoadRewardAd(): Promise<void> {
    try {
      let timer: Timer | undefined;
      // Settles when the request has been issued. The ad may load or fail later, and its callbacks
      // then still run, even after the timeout.
      const issued = adsPlatform()
        .loadRewarded(AdUnitIdValue.rewardAdUnitID, defaultAdRequest, {
          onAdLoaded: (ad) => {
            debugPrint("Reward ad loaded successfully");
            // Nobody keeps the warm-up ad.
            void ad.dispose();
          },
          onAdFailedToLoad: (error) => debugPrint("Reward ad failed to load: ", error),
        })
        .then(() => "issued" as const);
      const timeout = new Promise<"timeout">((resolve) => {
        timer = SafeTimer.delay(REWARD_PRELOAD_TIMEOUT_MS, () => resolve("timeout"));
      });
      // Whichever settles first decides, and the timer is cancelled in either case so that it does
      // not outlive the call. A request rejected after the timeout causes no unhandled rejection,
      // since the race has already attached its handlers.
      const outcome = await Promise.race([issued, timeout]).finally(() => timer?.cancel());
      if (outcome === "timeout") debugPrint("Reward ad loading timed out");
    } catch (error) {
      // A rejected request ends here as a log line, so callers can await the warm-up without a
      // catch of their own.
      debugPrint("Error pre-loading reward ad: ", error);
    }
  }
}
