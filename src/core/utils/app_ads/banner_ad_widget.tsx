import { useEffect, useRef, useState } from "react";
import { adsPlatform } from "#/platform/ads";
import { BannerAdView } from "#/platform/ads/ad_widget";
import { defaultAdRequest, type BannerAd } from "#/platform/ads/ad_types";
import { viewportSize } from "#/platform/display";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "../debug_print";
import { AdRevenueManager } from "./ad_events";
import { AdUnitIdValue } from "./ad_unit_id_value";
import { LoadingAdGif } from "./interstitial_loader_page";

/**
 * One anchored adaptive banner of `adUnitId` at the screen's width, made once for the view's
 * life and released with it. `report` hears whether it loaded.
 */
function useAdaptiveBanner(
  adUnitId: string,
  report: (loaded: boolean) => void,
  beforeLoad?: () => void,
): BannerAd | null {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [isLoaded, setLoaded] = useState(false);
  const reportRef = useRef(report);
  reportRef.current = report;
  const beforeLoadRef = useRef(beforeLoad);
  beforeLoadRef.current = beforeLoad;

  useEffect(() => {
    let live = true;
    let made: BannerAd | null = null;
    beforeLoadRef.current?.();
    void (async () => {
      const size = await adsPlatform().getAnchoredAdaptiveBannerAdSize(
        Math.trunc(viewportSize().width),
      );
      if (!size || !live) return;
      made = adsPlatform().createBannerAd({
        adUnitId,
        size,
        request: defaultAdRequest,
        listener: {
          onAdLoaded: () => {
            debugPrint("BannerAd loaded.");
            if (!live) return;
            setLoaded(true);
            reportRef.current(true);
          },
          onAdFailedToLoad: (failed, error) => {
            debugPrint("BannerAd failed to load: ", error);
            void failed.dispose();
            if (live) reportRef.current(false);
          },
          onPaidEvent: (_ad, valueMicros) =>
            void AdRevenueManager.instance
              .logAdImpression("Admob", valueMicros / 1_000_000)
              .catch((error: unknown) => debugPrint("Ad revenue failed: ", error)),
        },
      });
      setBanner(made);
      await made.load();
    })().catch((error: unknown) => {
      debugPrint("BannerAd failed to load: ", error);
      if (live) reportRef.current(false);
    });
    return () => {
      live = false;
      void made?.dispose();
    };
  }, [adUnitId]);

  return isLoaded ? banner : null;
}

/** A banner's place: the banner at its own size, or the loading animation; bottom centre. */
function BannerSlot({ banner, testId }: { banner: BannerAd | null; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-loaded={banner ? "true" : "false"}
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-end",
        width: "100%",
        height: "100%",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      {banner ? <BannerAdView ad={banner} /> : <LoadingAdGif width={100} height={55} />}
    </div>
  );
}

/**
 * One anchored adaptive banner of the general banner unit, loaded once for the view's life;
 * `onResult` hears whether it loaded. The loading animation stands in until it has.
 */
export function BannerAdWidget({ onResult }: { onResult: (loaded: boolean) => void }) {
  const banner = useAdaptiveBanner(AdUnitIdValue.bannerAdUnit, onResult);
  return <BannerSlot banner={banner} testId="banner-slot" />;
}

/**
 * One banner of `adUnitId` inside the banner carousel. A banner that fails is released and
 * `onFailed` tells the carousel, which takes the page out.
 */
export function BannerLoadAd({
  adUnitId,
  placement,
  onFailed,
}: {
  adUnitId: string;
  placement: string;
  onFailed?: () => void;
}) {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    AnalyticsEvents.fire(`reload_banner_ad_carousel_${placement}`);
  }, [placement]);
  const banner = useAdaptiveBanner(
    adUnitId,
    (loaded) => {
      if (!loaded) onFailed?.();
    },
    () => debugPrint(`didChangeDependencies   ${adUnitId}`),
  );
  return <BannerSlot banner={banner} testId="banner-load-ad" />;
}
