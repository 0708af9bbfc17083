import { useEffect, useRef } from "react";
import { AdWidget } from "../../platform/ads/ad_widget";
import type { NativeAd } from "../../platform/ads/ad_types";
import { LoadingAdGif } from "../../core/utils/app_ads/interstitial_loader_page";
import { useScreenState } from "../../core/utils/screen_state";
import { _ReelViewFullscreenNativeAdState } from "./reel_view_fullscreen_native_ad_state";
import styles from "./full_screen_native_ad.module.css";

/** The reel viewer's ad card: a 9:16 native ad, preloaded or loaded by the card. */
export function ReelViewFullscreenNativeAd({
  preloadedAd,
  onShown,
  onResult,
}: {
  preloadedAd?: NativeAd | null;
  onShown: (shown: boolean) => void;
  onResult: (loaded: boolean) => void;
}) {
  const latest = useRef(preloadedAd);
  latest.current = preloadedAd;
  const state = useScreenState(
    () => new _ReelViewFullscreenNativeAdState(() => latest.current, onShown, onResult),
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.afterFirstFrame();
  }, [state]);
  const ad = preloadedAd ?? (state.isLoaded ? state.nativeAd : null);
  if (!ad) {
    return (
      <div className={styles.reelLoading} data-testid="reel-ad-card">
        <LoadingAdGif />
      </div>
    );
  }
  return (
    <div className={styles.reelCard} data-testid="reel-ad-card">
      <AdWidget ad={ad} />
    </div>
  );
}
