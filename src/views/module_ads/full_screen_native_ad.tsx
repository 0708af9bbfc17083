import { useNativeAdProvider } from "../../core/controller/providers";
import { RemoteValues, type RemoteValuesRecord } from "../../core/data_values/remote_values";
import {
  NavigationService,
  PageRoute,
  showDialog,
  slideTransition,
  useRoute,
  useWillPop,
  type NavigatorState,
  type Route,
} from "../../core/navigation";
import { AdUnitIdValue } from "../../core/utils/app_ads/ad_unit_id_value";
import { LoadingAdGif } from "../../core/utils/app_ads/interstitial_loader_page";
import { NativeAdAndroidContainer } from "../../core/utils/app_ads/native_ad_views";
import type { NativeAdProvider } from "../../core/utils/app_ads/native_ad_provider";
import { SafeTimer, type Timer } from "../../core/utils/safe_timer";
import { ScreenState, useScreenState } from "../../core/utils/screen_state";
import type { CommonResultModel } from "../../model/response_data/common_result_model";
import { HomeScreenPage } from "../page_views/home/home_screen_page";
import styles from "./full_screen_native_ad.module.css";

/** Seconds before the skip pill: the remote value, 2 when it is 0 or less. */
export function skipDelaySeconds(remoteValues: RemoteValuesRecord = RemoteValues): number {
  const value = remoteValues.showTimeForFullNativeOnLaunch;
  return value <= 0 ? 2 : value;
}

function homeRoute(from: string, slideFrom: "right" | "left" = "right") {
  return new PageRoute(() => <HomeScreenPage tab={1} index={0} flag={true} source={from} />, {
    transition: slideTransition(250, slideFrom),
    settings: { name: "HomeScreenPage" },
  });
}

function SkipPill({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.skip} data-testid="skip-ad" onClick={onTap}>
      Skip Ad
    </button>
  );
}

export class _FullscreenNativeAdState extends ScreenState {
  readonly remoteValues = RemoteValues;
  private skipTimer: Timer | null = null;
  private left = false;
  private readonly onHolder = () => this.afterHolderChange();

  constructor(
    readonly holder: NativeAdProvider,
    readonly route: Route,
    readonly from: string,
    readonly onClose: () => void,
  ) {
    super();
  }

  get fromHome(): boolean {
    return this.from.toLowerCase().includes("homescreen");
  }

  override initState(): void {
    this.holder.addListener(this.onHolder);
  }

  private afterHolderChange(): void {
    if (!this.mounted || this.left) return;
    this.setState();
    if (this.holder.isAdFailed) {
      this.holder.setadfailed();
      this.leave();
      return;
    }
    if (!this.skipTimer) this.delaySkipAd(this.holder);
  }

  delaySkipAd(holder: NativeAdProvider): void {
    this.skipTimer = SafeTimer.delay(skipDelaySeconds(this.remoteValues) * 1000, () => {
      if (this.mounted) holder.setshowSkipAd();
    });
  }

  /** Leaves the page: back to its opener from the home, else on to the home page. */
  leave(): void {
    if (this.left) return;
    const navigator: NavigatorState | null = this.route.navigator;
    if (!navigator) return;
    this.left = true;
    if (this.fromHome) {
      if (this.mounted) navigator.removeRoute(this.route);
      this.onClose();
    } else {
      navigator.pushReplacement(homeRoute("SplashPage"));
    }
  }

  /** The back gesture never pops the page. */
  onBack(): boolean {
    if (!this.fromHome) this.leave();
    return false;
  }

  override dispose(): void {
    this.holder.removeListener(this.onHolder);
    this.skipTimer?.cancel();
    super.dispose();
  }
}

/** A full-screen native ad on the way into the app, or over the home and language pages. */
export function FullscreenNativeAd({ onClose, from }: { onClose: () => void; from: string }) {
  const holder = useNativeAdProvider();
  const route = useRoute();
  const state = useScreenState(() => new _FullscreenNativeAdState(holder, route, from, onClose));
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

/**
 * Opens the full-screen native page in a dialog that a tap outside closes; `onClosed` runs
 * once the dialog has gone, however it was closed.
 */
export function openFullScreenNativeDialog(
  navigator: NavigatorState | null,
  onClosed: () => void,
): void {
  const target = navigator ?? NavigationService.navigatorKey.currentState;
  if (!target) {
    onClosed();
    return;
  }
  void showDialog(target, () => <FullscreenNativeAd from="homescreen" onClose={() => {}} />, {
    barrierDismissible: true,
    name: "FullscreenNativeAd",
  }).then(() => onClosed());
}

/** Where the page after a result goes on; the generation screens register themselves. */
export const fullScreenNativeDestinations = {
  saveScreen: null as ((result: CommonResultModel, navigator: NavigatorState) => void) | null,
  videoPreview: null as ((result: CommonResultModel, navigator: NavigatorState) => void) | null,
};

export class _FullscreenNativeAdAfterResultState extends ScreenState {
  readonly remoteValues = RemoteValues;
  private skipTimer: Timer | null = null;

  constructor(
    readonly holder: NativeAdProvider,
    readonly route: Route,
    readonly from: string,
    readonly result: CommonResultModel | null | undefined,
  ) {
    super();
  }

  override initState(): void {
    this.skipTimer = SafeTimer.delay(skipDelaySeconds(this.remoteValues) * 1000, () => {
      if (this.mounted) this.holder.setshowSkipAd();
    });
  }

  /** The pill and the back gesture: on to the next step, or home when there is none. */
  next(): void {
    if (!this.mounted) return;
    const navigator = this.route.navigator;
    if (!navigator) return;
    const go =
      this.from === "saveresult"
        ? fullScreenNativeDestinations.saveScreen
        : this.from === "save_video"
          ? fullScreenNativeDestinations.videoPreview
          : null;
    if (go && this.result) {
      go(this.result, navigator);
      return;
    }
    // Without the result (or a next screen) the user would be held here: go home instead.
    navigator.pushReplacement(homeRoute("full_native_ad", "left"));
  }

  override dispose(): void {
    this.skipTimer?.cancel();
    super.dispose();
  }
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
  useWillPop(() => {
    state.next();
    return false;
  });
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

/** Replaces the current screen with the page after a result, sliding in from the right. */
export function navigateToFullScreenNativeAd(
  result: CommonResultModel | null,
  navigator: NavigatorState,
  from: string,
): void {
  navigator.pushReplacement(
    new PageRoute(() => <FullscreenNativeAdAfterResult from={from} result={result} />, {
      transition: slideTransition(250),
      settings: { name: "FullscreenNativeAdAfterResult" },
    }),
  );
}
