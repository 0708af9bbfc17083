import { appPlatform } from "../app";
import { AndroidAds } from "./android_ads";
import { EngineAdsPlatform, type AdsPlatform } from "./ads_service";
import { TestNetworkEngine } from "./test_network_engine";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

export type { AppState } from "./ads_service";
export * from "./ad_types";

/** The browser's ads service: ads come from the stand-in's test ad network. */
class BrowserAds extends EngineAdsPlatform {
  private unsubscribe: (() => void) | null = null;

  constructor() {
    super(new TestNetworkEngine());
  }

  override async startAppStateNotifier(): Promise<void> {
    if (this.unsubscribe) return;
    this.unsubscribe = appPlatform().onStateChange((active) =>
      this.emitAppState(active ? "foreground" : "background"),
    );
  }
}

/** The stand-in's test ad network in the browser; none on Android (android_ads.ts). */
const slot = platformSlot<AdsPlatform>(() =>
  isNativePlatform() ? new AndroidAds() : new BrowserAds(),
);
export const adsPlatform = slot.get;
export const setAdsPlatform = slot.set;
