import { AndroidAutoAdsChannel } from "./android_auto_ads";
import { AutoInterstitialComponent } from "./auto_ads_component";
import type { MethodChannel } from "./method_channel";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

export * from "./method_channel";

/**
 * The channel "auto_ads_channel" to the automatic-interstitial component: the browser's own
 * component, none on Android (android_auto_ads.ts).
 */
const slot = platformSlot<MethodChannel>(() =>
  isNativePlatform() ? new AndroidAutoAdsChannel() : new AutoInterstitialComponent(),
);
export const autoAdsChannel = slot.get;
export const setAutoAdsChannel = slot.set;
