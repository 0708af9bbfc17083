/*
 * Picks the ad to show, loads one when none was handed in, and has the next one preloaded. The
 * work starts after the first frame: the viewer is told the card is shown, an own ad is created if
 * needed, then the repository is asked for the next reel ad. Until an ad is ready a loading box
 * stands in its place, and it stays there if the own load fails. A preloaded ad is never disposed
 * here; the own one is.
 */
import { useEffect, useRef, useState } from "react";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { AdRespository } from "#/core/utils/app_ads/ad_respository";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { LoadingAdGif } from "#/core/utils/app_ads/interstitial_loader_page";
import { nativePaidEventHandler } from "#/core/utils/app_ads/native_ad_service";
import { useAfterFirstFrame } from "#/core/utils/app_ads/native_ad_views";
import { debugPrint } from "#/core/utils/debug_print";
import { adsPlatform } from "#/platform/ads";
import { AdWidget } from "#/platform/ads/ad_widget";
import { defaultAdRequest, nativeFactoryIds, type NativeAd } from "#/platform/ads/ad_types";

/**
 * The ad card of the reel viewer: the reel ad preloaded for it, or, without one, an ad the
 * card loads itself. Once on screen it asks for the next reel ad to be preloaded.
 */
export function ReelViewFullscreenNativeAd({
  preloadedAd,
  onShown,
  onResult,
}: {
  preloadedAd: NativeAd | null;
  onShown: (shown: boolean) => void;
  onResult: (loaded: boolean) => void;
}) {
  const [adUnitId] = useState(() => AdUnitIdValue.nativeAdUnitReels);
  const [nativeAd, setNativeAd] = useState<NativeAd | null>(null);
  const [isLoaded, setLoaded] = useState(false);
  // The same ad as the nativeAd state, kept in a ref so that the cleanup below sees the current
  // one without running again on a render.
  const own = useRef<NativeAd | null>(null);
  useAfterFirstFrame((isMounted) => {
    onShown(true);
    if (!preloadedAd) {
      debugPrint("Native loaded. NUll");
      const ad = adsPlatform().createNativeAd({
        adUnitId,
        factoryId: nativeFactoryIds.insideList,
        request: defaultAdRequest,
        listener: {
          onAdLoaded: () => {
            onResult(true);
            debugPrint("Reel native ad loaded");
            // The viewer has its result by now even if the card is gone; just the card's own state
            // needs the mounted check.
            if (isMounted()) setLoaded(true);
          },
          onAdFailedToLoad: (failed) => {
            debugPrint(" failedToLoad: loadStatus false1");
            onResult(false);
            // Cleared before the disposal so that the unmount cleanup does not dispose the failed
            // ad a second time.
            own.current = null;
            void failed.dispose();
          },
          onAdImpression: () => AnalyticsEvents.fire("native_ad_on_impression_at_reel_view"),
          onAdClicked: () => AnalyticsEvents.fire("native_ad_clicked_atc"),
          onPaidEvent: nativePaidEventHandler("reel_view_fullscreen"),
        },
      });
      // Set before the load starts, so a card that goes while loading still releases its ad.
      own.current = ad;
      setNativeAd(ad);
      void ad.load().catch((error: unknown) => debugPrint("Reel native ad: ", error));
    } else debugPrint("Native loaded.");
    void AdRespository.instance
      .loadAdNativePreReel()
      .catch((error: unknown) => debugPrint("Reel native preload: ", error));
  });
  // The card's own ad goes with the card (not on a trial unmount and remount).
  const [mounts] = useState(() => ({ latest: 0 }));
  useEffect(() => {
    const mount = ++mounts.latest;
    return () =>
      queueMicrotask(() => {
        // In a trial remount mount 1 is cleaned up and mount 2 starts before the microtask runs;
        // latest is then 2, not 1, and the ad is kept. On a real unmount the numbers match and the
        // ad is released.
        if (mounts.latest !== mount) return;
        void own.current?.dispose();
        own.current = null;
      });
  }, [mounts]);
  // nativeAd is set as soon as the ad is created, so isLoaded decides when it may be shown.
  const ad = preloadedAd ?? (isLoaded ? nativeAd : null);
  if (!ad) {
    return (
      <div
        data-testid="reel-ad-loading"
        style={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <LoadingAdGif />
      </div>
    );
  }
  return (
    <div
      data-testid="reel-native-ad"
      style={{ aspectRatio: "0.5625", width: "100%", marginBottom: 10 }}
    >
      <AdWidget ad={ad} />
    </div>
  );
}
