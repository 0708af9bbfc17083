// The ad views the first-run screens show: single slots, the language carousel and the
// full-screen native page.
import {
  NativeAdAndroidContainer as CoreNativeAdAndroidContainer,
  NativeOboarding,
} from "../../core/utils/app_ads/native_ad_views";
import { NativeAdService } from "../../core/utils/app_ads/native_ad_service";
import { AdWidget } from "../../platform/ads/ad_widget";
import type { NativeAd } from "../../platform/ads/ad_types";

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

/** The native ads the splash preloaded for the language page's carousel. */
export function languageCarouselAds(): readonly NativeAd[] {
  return NativeAdService.languageAds;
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
