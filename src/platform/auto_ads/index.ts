import { AutoInterstitialComponent } from "./auto_ads_component";
import type { MethodChannel } from "./method_channel";

export * from "./method_channel";

let current: MethodChannel | null = null;

/** The channel "auto_ads_channel" to the automatic-interstitial component. */
export function autoAdsChannel(): MethodChannel {
  return (current ??= new AutoInterstitialComponent());
}

/** Puts another implementation in place (tests). */
export function setAutoAdsChannel(next: MethodChannel): void {
  current = next;
}
