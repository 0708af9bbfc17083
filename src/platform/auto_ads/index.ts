import { AutoInterstitialComponent } from "./auto_ads_component";
import type { MethodChannel } from "./method_channel";
import { platformSlot } from "../slot";

export * from "./method_channel";

/** The channel "auto_ads_channel" to the automatic-interstitial component. */
const slot = platformSlot<MethodChannel>(() => new AutoInterstitialComponent());
export const autoAdsChannel = slot.get;
export const setAutoAdsChannel = slot.set;
