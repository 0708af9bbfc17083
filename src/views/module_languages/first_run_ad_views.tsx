// The ad views the first-run screens show: single slots, the language carousel and the
// full-screen native page.
import {
  NativeAdAndroidContainer as CoreNativeAdAndroidContainer,
  NativeOboarding,
} from "#/core/utils/app_ads/native_ad_views";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import type { NativeAd } from "#/platform/ads/ad_types";

export { NativeOboarding };
export { NativeAdsCarousel } from "#/widgets/ad_carousels";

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
