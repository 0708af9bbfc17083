// The sliding ad strips: banners on the video result page, native ads on the first-run,
// gallery, generate, processing and save screens.
import { useEffect, useRef, useState } from "react";
import { RemoteValues } from "../core/data_values/remote_values";
import { AnalyticsEvents } from "../core/firebase/analytics_events";
import { BannerLoadAd } from "../core/utils/app_ads/banner_ad_widget";
import { NativeAdService } from "../core/utils/app_ads/native_ad_service";
import { NativeAdAndroidContainer } from "../core/utils/app_ads/native_ad_views";
import { SafeTimer } from "../core/utils/safe_timer";
import { BannerAdView, AdWidget } from "../platform/ads/ad_widget";
import type { BannerAd, NativeAd } from "../platform/ads/ad_types";
import { EndlessCarousel } from "./endless_carousel";
import styles from "./ad_carousels.module.css";

const seconds = (value: number) => Math.max(1, value) * 1000;

const adKeys = new WeakMap<object, string>();
let keyCount = 0;
/** A key per ad object, so a page keeps its view when the list around it changes. */
function keyOf(ad: object): string {
  let key = adKeys.get(ad);
  if (!key) adKeys.set(ad, (key = `ad-${++keyCount}`));
  return key;
}

/** Ads that can still be drawn: a released ad takes itself out of the strip. */
function usable<A extends BannerAd | NativeAd>(ads: readonly A[]): A[] {
  return ads.filter((ad) => ad.isLoaded && !ad.isDisposed);
}

/**
 * A 60-high strip of banners: the preloaded ones, sliding every `carouselBannerAdSlideTime`
 * seconds, or, with none preloaded, one banner per unit id loaded by its page (no automatic
 * sliding). A page whose banner fails is taken out; with none left the strip is gone.
 */
export function BannerAdsCarousel({
  ads,
  adUnitIds,
  placement,
}: {
  ads: readonly BannerAd[];
  adUnitIds: readonly string[];
  placement: string;
}) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const preloaded = usable(ads);
  const hasPreloaded = preloaded.length > 0;
  const units = adUnitIds
    .map((adUnitId, index) => ({ adUnitId, index }))
    .filter((unit, i, all) => all.findIndex((u) => u.adUnitId === unit.adUnitId) === i)
    .filter((unit) => !failed.has(unit.adUnitId));
  const count = hasPreloaded ? preloaded.length : units.length;

  // After every build.
  useEffect(() => AnalyticsEvents.fire(`banner_ad_carousel_0_${placement}`));

  if (!hasPreloaded && adUnitIds.length > 0 && units.length === 0) return null;
  return (
    <EndlessCarousel
      className={styles.bannerStrip}
      testId="banner-carousel"
      count={count}
      autoPlayMs={hasPreloaded ? seconds(RemoteValues.carouselBannerAdSlideTime) : null}
      pageKey={(i) => (hasPreloaded ? keyOf(preloaded[i]!) : units[i]!.adUnitId)}
      renderPage={(i) => {
        if (hasPreloaded) {
          return (
            <div className={styles.bannerPage}>
              <BannerAdView ad={preloaded[i]!} />
            </div>
          );
        }
        const unit = units[i]!;
        return (
          <BannerLoadAd
            adUnitId={unit.adUnitId}
            placement={`${unit.index}_${placement}`}
            onFailed={() => setFailed((set) => new Set(set).add(unit.adUnitId))}
          />
        );
      }}
      onPageChanged={(i) => AnalyticsEvents.fire(`banner_ad_carousel_${i}_${placement}`)}
    />
  );
}

/** One page of the native strip: its own view, so the ad's view survives rebuilds. */
function SafeAdWidget({ ad }: { ad: NativeAd }) {
  // Runs after the ad's view let go of it.
  useEffect(
    () => () => {
      SafeTimer.afterFrame(() => NativeAdService.releaseIfDropped(ad));
    },
    [ad],
  );
  return (
    <div className={styles.nativePage}>
      <AdWidget ad={ad} />
    </div>
  );
}

/**
 * A 16:9 strip of the native ads preloaded for a screen, sliding every
 * `carouselNativeAdSlideTime` seconds; with none, one ordinary native slot of the fallback
 * unit, which leaves nothing behind when its ad fails.
 */
export function NativeAdsCarousel({
  ads,
  placement,
  fallbackAdUnitId,
}: {
  ads: readonly NativeAd[];
  placement: string;
  fallbackAdUnitId: string;
}) {
  const firstEventLogged = useRef(false);
  useEffect(() => {
    if (firstEventLogged.current) return;
    firstEventLogged.current = true;
    AnalyticsEvents.fire(`native_ad_carousel_0_${placement}`);
  }, [placement]);

  const shown = usable(ads);
  if (shown.length === 0) {
    return <NativeAdAndroidContainer placement={placement} adUnitId={fallbackAdUnitId} />;
  }
  return (
    <EndlessCarousel
      className={styles.nativeStrip}
      testId="native-carousel"
      count={shown.length}
      autoPlayMs={seconds(RemoteValues.carouselNativeAdSlideTime)}
      pageKey={(i) => keyOf(shown[i]!)}
      renderPage={(i) => <SafeAdWidget ad={shown[i]!} />}
      onPageChanged={(i) => AnalyticsEvents.fire(`native_ad_carousel_${i}_${placement}`)}
    />
  );
}
