import { appPlatform } from "../app";
import { EngineAdsPlatform, type AdsPlatform } from "./ads_service";
import { TestNetworkEngine } from "./test_network_engine";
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

const slot = platformSlot<AdsPlatform>(() => new BrowserAds());
export const adsPlatform = slot.get;
export const setAdsPlatform = slot.set;
