// The ad views the first-run screens show. The single slots come from the ad views
// of the ad core; the carousel and the full-screen native page are kept small here
// until the ad core offers its own.
import { useEffect, useRef, useState } from "react";
import { useNativeAdProvider } from "../../core/controller/providers";
import { RemoteValues } from "../../core/data_values/remote_values";
import {
  PageRoute,
  slideTransition,
  useNavigator,
  useRoute,
  useWillPop,
} from "../../core/navigation";
import { AdUnitIdValue } from "../../core/utils/app_ads/ad_unit_id_value";
import { LoadingAdGif } from "../../core/utils/app_ads/interstitial_loader_page";
import {
  NativeAdAndroidContainer as CoreNativeAdAndroidContainer,
  NativeOboarding,
} from "../../core/utils/app_ads/native_ad_views";
import { SafeTimer } from "../../core/utils/safe_timer";
import { AdWidget } from "../../platform/ads/ad_widget";
import { nativeFactoryIds, type NativeAd } from "../../platform/ads/ad_types";
import { HomeScreenPage } from "../page_views/home/home_screen_page";

export { NativeOboarding };

/** The common single native slot. */
export function NativeAdAndroidContainer({
  placement,
  unitId,
}: {
  placement: string;
  unitId: string;
}) {
  return <CoreNativeAdAndroidContainer placement={placement} adUnitId={unitId} />;
}

/** The native ads preloaded for the language page's carousel (none until loaded). */
export function languageCarouselAds(): readonly NativeAd[] {
  return [];
}

/** A strip of preloaded native ads; with none, one single slot of the fallback unit. */
export function NativeAdsCarousel({
  ads,
  placement,
  fallbackUnitId,
}: {
  ads: readonly NativeAd[];
  placement: string;
  fallbackUnitId: string;
}) {
  if (ads.length === 0) {
    return <NativeAdAndroidContainer placement={placement} unitId={fallbackUnitId} />;
  }
  return (
    <div
      data-testid="native-carousel"
      data-placement={placement}
      style={{
        display: "flex",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        height: "100%",
        gap: 8,
      }}
    >
      {ads.map((ad, i) => (
        <div key={i} style={{ flex: "0 0 92%", scrollSnapAlign: "center" }}>
          <AdWidget ad={ad} />
        </div>
      ))}
    </div>
  );
}

/**
 * The full-screen native ad page. Opened with a text containing "homescreen" it closes its
 * own route and then runs `onClose`; opened with any other text it replaces itself with
 * the home page when it is left.
 */
export function FullscreenNativeAd({ onClose, from }: { onClose: () => void; from: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const holder = useNativeAdProvider();
  useNativeAdProvider((p) => p.version);
  const [skip, setSkip] = useState(false);
  const left = useRef(false);
  const started = useRef(false);
  const ad = holder.isAdLoaded ? holder.shownAd : null;

  const leave = () => {
    if (left.current) return;
    left.current = true;
    if (from.toLowerCase().includes("homescreen")) {
      if (route.isActive) navigator.removeRoute(route);
      onClose();
      return;
    }
    if (!route.isActive) return;
    navigator.pushReplacement(
      new PageRoute(() => <HomeScreenPage tab={1} index={0} flag={true} source="SplashPage" />, {
        transition: slideTransition(250),
        settings: { name: "HomeScreenPage" },
      }),
    );
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useWillPop(() => {
    leaveRef.current();
    return false;
  });

  useEffect(() => {
    const seconds = RemoteValues.showTimeForFullNativeOnLaunch;
    const timer = SafeTimer.delay((seconds > 0 ? seconds : 2) * 1000, () => setSkip(true));
    return () => timer.cancel();
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void holder.loadAd(
      AdUnitIdValue.nativeObFull,
      nativeFactoryIds.full,
      "full_screen_native",
      (ok) => {
        if (!ok) leaveRef.current();
      },
    );
  }, [holder]);

  return (
    <div
      data-testid="fullscreen-native-ad"
      style={{
        position: "absolute",
        inset: 0,
        background: "var(--page-background)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center" }}>
        {ad ? <AdWidget ad={ad} /> : <LoadingAdGif width={175} height={100} />}
      </div>
      {skip && (
        <button
          type="button"
          data-testid="fullscreen-native-skip"
          onClick={() => leaveRef.current()}
          style={{
            position: "absolute",
            top: 16,
            right: 16,
            padding: "6px 14px",
            borderRadius: 16,
            border: "1px solid rgba(255,255,255,0.5)",
            background: "rgba(0,0,0,0.6)",
            color: "#fff",
            fontSize: 13,
          }}
        >
          Skip Ad
        </button>
      )}
    </div>
  );
}
