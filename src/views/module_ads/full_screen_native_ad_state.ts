import { NavigationConstants } from "#/core/constants/navigation_constants";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import type { NativeAdProvider } from "#/core/utils/app_ads/native_ad_provider";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { CommonResultModel } from "#/model/response_data/common_result_model";

/** Seconds before the skip pill: the remote value, 2 when it is 0 or less. */
export function skipDelaySeconds(remoteValues: RemoteValuesRecord = RemoteValues): number {
  const value = remoteValues.showTimeForFullNativeOnLaunch;
  return value <= 0 ? 2 : value;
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
      void NavigationConstants.navigateToHome(navigator, "SplashPage");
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
    // A saved video goes on to its preview. The save screen that "saveresult" leads to is
    // not built yet; without it (or without a result) the user goes home.
    if (this.from === "save_video" && this.result) {
      NavigationConstants.navigateToVideopreview(this.result, navigator);
      return;
    }
    void NavigationConstants.navigateToHome(
      navigator,
      "full_native_ad",
      slideTransition(250, "left"),
    );
  }

  override dispose(): void {
    this.skipTimer?.cancel();
    super.dispose();
  }
}
