/*
 * Runs the see-all grid of a tag row whose templates arrive with the route arguments. Opening
 * copies them, marks the state as loaded in the same step and, unless automatic interstitials are
 * on, runs the click-count interstitial. After that, scrolling toggles the arrow and the back
 * arrow either clears the styles tab's flag or closes the page.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import {
  InterstitialShowRoutine,
  type InterstitialHost,
} from "#/core/utils/app_ads/interstitial_show_routine";
import { debugPrint } from "#/core/utils/debug_print";
import { redrawOnForeground } from "#/core/utils/foreground_redraw";
import { cleanImageCache } from "#/core/utils/image_cache";
import { showsScrollArrow } from "#/core/utils/page_loader";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { ResponseDataModel } from "#/model/response_data_model";

/** A tag row that the templates tab already holds, as a grid; no server call, no paging. */
export class _TagPageViewAllState extends ScreenState {
  /**
   * The page's own array; the template objects in it are shared with the opener.
   */
  posts: ResponseDataModel[] = [];
  loaded = false;
  hasData = false;
  showScrollArrow = false;
  /**
   * Set after the first frame; until then `onScroll` ignores what it receives.
   */
  private _listening = false;
  private _stopLifecycle: (() => void) | null = null;

  constructor(
    readonly args: AppRoutes["TagPageViewAll"],
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
  }

  override initState(): void {
    this._stopLifecycle = redrawOnForeground(this);
    AnalyticsEvents.fire(`tag_view_list_${this.args.tagName.toLowerCase()}`);
    // Copied so that adding, removing or reordering entries here would leave the opener's row as
    // it was.
    this.posts = [...this.args.templates];
    // An empty row is merely logged: `loaded` and `hasData` both stay false, and the page keeps
    // its skeleton.
    if (this.posts.length === 0) {
      debugPrint("Error: ", new Error("Failed to load data"));
    } else {
      this.setState(() => {
        this.loaded = true;
        this.hasData = true;
      });
    }
    // With automatic interstitials on, the routine is not run, so the shared click count is left
    // as it was: 2 stays 2, where the routine would reset it to 0.
    if (!this.remoteValues.showInterstitialFromAutoAds) this._showInterstialAdTags();
    void AutoAdsService.registerScreen("TagPageViewAll");
    SafeTimer.afterFrame(() => {
      if (this.mounted) this._listening = true;
    });
  }

  /** The click-count part of the hashtag interstitial. */
  private _showInterstialAdTags(): void {
    // Captures the screen state for the getter below, whose own `this` is the host; `mounted` is
    // thus looked up at each read.
    const isMounted = () => this.mounted;
    const host: InterstitialHost = {
      get mounted() {
        return isMounted();
      },
      from: this.args.from,
      tagName: this.args.tagName,
      navigator: this.navigator,
    };
    InterstitialShowRoutine.run("TagPageViewAll", host);
  }

  /** Every scroll event: the arrow, redrawn only when it comes or goes. */
  onScroll(offset: number): void {
    if (!this._listening) return;
    const show = showsScrollArrow(offset);
    // Scroll events come in quick succession, so the comparison avoids redrawing the whole grid
    // for each one.
    if (show !== this.showScrollArrow) this.setState(() => (this.showScrollArrow = show));
  }

  onBack(): void {
    // A set flag uses up this press; the page closes at the next one.
    if (this.appProvider.showFullViewOfListOnLandingStyles) {
      this.appProvider.setshowFullViewOfListOnLandingStyles(false);
      return;
    }
    void this.navigator.maybePop();
  }

  override dispose(): void {
    this._stopLifecycle?.();
    cleanImageCache();
    super.dispose();
  }
}
