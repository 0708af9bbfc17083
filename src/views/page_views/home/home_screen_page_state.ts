import {
  popupTo,
  preloadScreen,
  type HomeScreenPageArgs,
} from "../../../core/constants/navigation_constants";
import { RemoteValues, type RemoteValuesRecord } from "../../../core/data_values/remote_values";
import {
  routeObserver,
  type NavigatorState,
  type Route,
  type RouteAware,
} from "../../../core/navigation";
import { debugPrint } from "../../../core/utils/debug_print";
import { cleanImageCache } from "../../../core/utils/image_cache";
import { SafeTimer, type Timer } from "../../../core/utils/safe_timer";
import { ScreenState } from "../../../core/utils/screen_state";
import { appPlatform } from "../../../platform/app";

/** How long another screen must cover the home before its animations stop. */
const homeCoverPauseMs = 400;

/** The tab the home opens on: the remote position, or the built-in 1 when it is not a tab. */
export function initialHomeTab(values: RemoteValuesRecord = RemoteValues): number {
  const position = values.homebottomNavPosition;
  return Number.isInteger(position) && position >= 0 && position <= 3 ? position : 1;
}

/** The home page: its four tabs, the bottom bar and banner, and the exit sheet. */
export class _HomeScreenPageState extends ScreenState implements RouteAware {
  /** The tab shown, 0 to 3. The caller's tab index is not used. */
  currentTab: number;
  /** Another screen covers the home: its animations are stopped. */
  tickersOff = false;
  /** The banner area under the bar is present. */
  bannerVisible = true;
  private _coverTimer: Timer | null = null;

  constructor(
    readonly args: HomeScreenPageArgs,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.currentTab = initialHomeTab(remoteValues);
  }

  override initState(): void {
    // The exit sheet opens at once on the first back.
    preloadScreen("ExitDialogContent").catch((error: unknown) => debugPrint("Error: ", error));
    this._runEntryChain();
  }

  override didChangeDependencies(): void {
    routeObserver.subscribe(this, this.route);
  }

  /**
   * The home's entry chain (the stored user, ad preloads, the launch ad by `args.source`,
   * then permission, update, daily-claim, promotion, history and settlement steps) runs
   * here once it is built; until then the home opens on its tabs alone.
   */
  private _runEntryChain(): void {}

  onTabTap(index: number): void {
    this.setState(() => (this.currentTab = index));
  }

  /** A failed banner takes its area away until the home is built anew. */
  onBannerResult(loaded: boolean): void {
    this.setState(() => (this.bannerVisible = loaded));
  }

  /** The back action never pops the home: it asks through the exit sheet instead. */
  onBack(): boolean {
    void this._showExitConfirmation();
    return false;
  }

  private async _showExitConfirmation(): Promise<void> {
    try {
      const leave = await this.navigator.push(
        popupTo("ExitDialogContent", {}, { kind: "bottomSheet" }),
      );
      if (leave === true && this.mounted) await appPlatform().exitApp();
    } catch (error) {
      debugPrint("Error in _onWillPop: ", error);
    }
  }

  didPushNext(): void {
    this._coverTimer?.cancel();
    this._coverTimer = SafeTimer.delay(homeCoverPauseMs, () => {
      if (this.mounted && !this.route.isCurrent) this.setState(() => (this.tickersOff = true));
    });
  }

  didPopNext(): void {
    this._coverTimer?.cancel();
    this.setState(() => (this.tickersOff = false));
  }

  override dispose(): void {
    this._coverTimer?.cancel();
    routeObserver.unsubscribe(this);
    cleanImageCache();
    super.dispose();
  }
}
