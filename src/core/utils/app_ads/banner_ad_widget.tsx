import { useEffect, useRef, useState } from "react";
import { adsPlatform } from "../../../platform/ads";
import { BannerAdView } from "../../../platform/ads/ad_widget";
import { defaultAdRequest, type BannerAd } from "../../../platform/ads/ad_types";
import { viewportSize } from "../../../platform/display";
import { debugPrint } from "../debug_print";
import { AdRevenueManager } from "./ad_events";
import { AdUnitIdValue } from "./ad_unit_id_value";
import { LoadingAdGif } from "./interstitial_loader_page";

/**
 * One anchored adaptive banner of the general banner unit, loaded once for the view's life;
 * `onResult` hears whether it loaded. The loading animation stands in until it has.
 */
export function BannerAdWidget({ onResult }: { onResult: (loaded: boolean) => void }) {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [isLoaded, setLoaded] = useState(false);
  const report = useRef(onResult);
  report.current = onResult;

  useEffect(() => {
    let live = true;
    let made: BannerAd | null = null;
    void (async () => {
      const size = await adsPlatform().getAnchoredAdaptiveBannerAdSize(
        Math.trunc(viewportSize().width),
      );
      if (!size || !live) return;
      made = adsPlatform().createBannerAd({
        adUnitId: AdUnitIdValue.bannerAdUnit,
        size,
        request: defaultAdRequest,
        listener: {
          onAdLoaded: () => {
            debugPrint("BannerAd loaded.");
            if (!live) return;
            setLoaded(true);
            report.current(true);
          },
          onAdFailedToLoad: (failed, error) => {
            debugPrint("BannerAd failed to load: ", error);
            void failed.dispose();
            if (live) report.current(false);
          },
          onPaidEvent: (_ad, valueMicros) =>
            void AdRevenueManager.instance
              .logAdImpression("Admob", valueMicros / 1_000_000)
              .catch((error: unknown) => debugPrint("Ad revenue failed: ", error)),
        },
      });
      setBanner(made);
      await made.load();
    })().catch((error: unknown) => debugPrint("BannerAd failed to load: ", error));
    return () => {
      live = false;
      void made?.dispose();
    };
  }, []);

  return (
    <div
      data-testid="banner-slot"
      style={{ display: "flex", justifyContent: "center", alignItems: "flex-end" }}
    >
      {isLoaded && banner ? <BannerAdView ad={banner} /> : <LoadingAdGif width={100} height={55} />}
    </div>
  );
}
