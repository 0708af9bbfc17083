/*
 * Two full-screen ad pages that stand between other screens and end through a skip pill or the
 * back action. Each creates a state object from the shared ad holder and its own route; the state
 * decides where to go next, while the holder's flags decide what is drawn. The first page mounts
 * its ad container at once, whereas the second does so only when the holder already reports a
 * loaded ad.
 */
import { useNativeAdProvider } from "#/core/controller/providers";
import { useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { LoadingAdGif } from "#/core/utils/app_ads/interstitial_loader_page";
import { NativeAdAndroidContainer } from "#/core/utils/app_ads/native_ad_views";
import { useScreenState } from "#/core/utils/screen_state";
import type { CommonResultModel } from "#/model/response_data/common_result_model";
import {
  _FullscreenNativeAdAfterResultState,
  _FullscreenNativeAdState,
} from "./full_screen_native_ad_state";
import styles from "./full_screen_native_ad.module.css";

function SkipPill({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.skip} data-testid="skip-ad" onClick={onTap}>
      Skip Ad
    </button>
  );
}

/** A full-screen native ad on the way into the app, or over the home and language pages. */
export function FullscreenNativeAd({ onClose, from }: { onClose?: () => void; from: string }) {
  const holder = useNativeAdProvider();
  const route = useRoute();
  const state = useScreenState(
    () => new _FullscreenNativeAdState(holder, route, from, onClose ?? (() => {})),
  );
  // The state's answer decides whether the pop goes ahead, as back behaves differently depending
  // on where the page was opened from.
  useWillPop(() => state.onBack());
  return (
    <div className={styles.page} data-testid="fullscreen-native-ad">
      <NativeAdAndroidContainer
        placement="full_screen_native_ad"
        adUnitId={AdUnitIdValue.nativeObFull}
      />
      {holder.showSkipAd && <SkipPill onTap={() => state.leave()} />}
    </div>
  );
}

/** A full-screen native ad between a result and the next screen. */
export function FullscreenNativeAdAfterResult({
  from,
  result,
}: {
  from: string;
  result?: CommonResultModel | null;
}) {
  const holder = useNativeAdProvider();
  const route = useRoute();
  const state = useScreenState(
    () => new _FullscreenNativeAdAfterResultState(holder, route, from, result),
  );
  // Back does the same as the skip pill. It returns false because next() does the navigation
  // itself, and a pop on top of that would leave twice.
  useWillPop(() => {
    state.next();
    return false;
  });
  // The pill does not depend on the ad branch, so a user can go on from the loading picture too.
  return (
    <div className={styles.page} data-testid="fullscreen-native-ad-after-result">
      {holder.isAdLoaded ? (
        <NativeAdAndroidContainer
          placement="full_screen_native_ad"
          adUnitId={AdUnitIdValue.nativeAdUnitFullScreenResult}
        />
      ) : (
        <div className={styles.centre}>
          <LoadingAdGif />
        </div>
      )}
      {holder.showSkipAd && <SkipPill onTap={() => state.next()} />}
    </div>
  );
}
