/*
 * Decides when the app's automatic interstitials appear, taking commands over a method channel and
 * answering with event names. Initialization fetches the pacing and preloads one ad; each
 * registered screen then advances a counter, and a due screen spends the ready ad. When that ad
 * ends it is disposed, its event is reported and the next load begins. Screens registered before
 * initialization have no effect.
 */
import { adsPlatform } from "../ads";
import { defaultAdRequest, type InterstitialAd } from "../ads/ad_types";
import { fetchWithTimeout, serviceOrigin } from "../service_origin";
import {
  PlatformException,
  autoAdsChannelName,
  type MethodCallHandler,
  type MethodChannel,
} from "./method_channel";

/** The component's pacing, from its service. */
export interface AutoAdsConfig {
  adUnitId: string;
  /** An interstitial at every n-th screen registration. */
  everyNScreens: number;
}

const defaultConfig: AutoAdsConfig = { adUnitId: "auto-interstitial", everyNScreens: 3 };

/** The screen whose handler hears the start-of-app events; others hear the random ones. */
const HOME_SCREEN = "MainScreen";

/**
 * The automatic-interstitial component: once started, it counts the screens the app
 * registers and shows an interstitial of its own unit at every n-th one, unless told to skip
 * that opportunity or switched off. It reports its ad events back on the channel.
 */
export class AutoInterstitialComponent implements MethodChannel {
  readonly name = autoAdsChannelName;
  handler: MethodCallHandler | null = null;
  private config: AutoAdsConfig = defaultConfig;
  private initialized = false;
  private switchedOff = false;
  /**
   * A flag rather than a count: several skipAd calls before a due screen skip just one
   * opportunity.
   */
  private skipNext = false;
  private screens = 0;
  private showing = false;
  private ready: InterstitialAd | null = null;
  private loading = false;

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    switch (method) {
      case "initializeAutoAds":
        await this.initialize();
        return null;
      case "registerScreen": {
        const screen = (args as { screen?: unknown } | null)?.screen;
        if (typeof screen !== "string") {
          throw new PlatformException("bad_arguments", "registerScreen needs {screen: name}");
        }
        this.onScreen(screen);
        return null;
      }
      case "isInterstitialShowing":
        return this.showing as T;
      case "skipAd":
        this.skipNext = true;
        return null;
      case "disableAutoAds":
        this.switchedOff = true;
        return null;
      default:
        throw new PlatformException("not_implemented", `No method ${method} on ${this.name}`);
    }
  }

  private async initialize(): Promise<void> {
    const response = await fetchWithTimeout(`${serviceOrigin()}/svc/auto-ads/config`, {}, 10000);
    if (!response.ok) {
      throw new PlatformException("unavailable", `Auto ads config failed (${response.status})`);
    }
    const body = (await response.json()) as Partial<AutoAdsConfig>;
    // Each field falls back on its own when missing or unusable. A pace of 2.7 becomes 2, while 0
    // or 0.5 becomes the default 3; the result is at least 1, which keeps the remainder in
    // onScreen meaningful.
    this.config = {
      adUnitId: typeof body.adUnitId === "string" ? body.adUnitId : defaultConfig.adUnitId,
      everyNScreens:
        typeof body.everyNScreens === "number" && body.everyNScreens >= 1
          ? Math.floor(body.everyNScreens)
          : defaultConfig.everyNScreens,
    };
    this.initialized = true;
    // Initializing again lifts an earlier disableAutoAds, but the screen count and a pending skip
    // carry over.
    this.switchedOff = false;
    this.preload();
  }

  private preload(): void {
    // Keeps to one ad at a time, either loading or ready. A failed load is not retried by itself;
    // the next attempt comes from a due screen that finds no ad, or from another initialization.
    if (this.ready || this.loading || !this.initialized) return;
    this.loading = true;
    void adsPlatform().loadInterstitial(this.config.adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.loading = false;
        this.ready = ad;
      },
      onAdFailedToLoad: () => {
        this.loading = false;
      },
    });
  }

  private onScreen(screen: string): void {
    // Screens registered while an ad is up or after the switch-off are not counted, so they do not
    // bring the next ad closer.
    if (!this.initialized || this.switchedOff || this.showing) return;
    this.screens++;
    // With a pace of 3, screens 3, 6 and 9 are due. A due screen that is skipped or has no ad
    // ready is not made up for: the next chance comes a full interval later.
    if (this.screens % this.config.everyNScreens !== 0) return;
    if (this.skipNext) {
      this.skipNext = false;
      return;
    }
    const ad = this.ready;
    if (!ad) {
      this.preload();
      return;
    }
    // The ad is taken out before it is shown, since preload does nothing while one is still held.
    this.ready = null;
    const home = screen === HOME_SCREEN;
    const events = home
      ? { show: "onAdShow", dismissed: "onAdDismissed", failed: "onAdFailed" }
      : {
          show: "onRandomAdShow",
          dismissed: "onRandomAdDismissed",
          failed: "onRandomAdFailedToShow",
        };
    // Set before show() is called, so isInterstitialShowing answers true, and further screens are
    // ignored, from the request on rather than from the ad's appearance.
    this.showing = true;
    const end = (method: string) => {
      // Cleared before the event goes out, so a handler that asks isInterstitialShowing on
      // dismissal gets false.
      this.showing = false;
      void ad.dispose();
      this.emit(method);
      this.preload();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.emit(events.show),
      onAdDismissedFullScreenContent: () => end(events.dismissed),
      onAdFailedToShowFullScreenContent: () => end(events.failed),
    };
    ad.show().catch(() => end(events.failed));
  }

  private emit(method: string): void {
    const handler = this.handler;
    if (!handler) return;
    try {
      // Promise.resolve accepts handlers that return a plain value or a promise; the catch here
      // covers later rejections, the surrounding try covers immediate throws.
      void Promise.resolve(handler({ method, arguments: null })).catch(() => undefined);
    } catch {
      // A handler's failure stays on its side of the channel.
    }
  }
}
