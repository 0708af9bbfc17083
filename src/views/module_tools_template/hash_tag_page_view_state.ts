/*
 * Drives one hashtag's template grid from opening to disposal, while the page component draws from
 * its fields. Opening starts the first page load, runs the entry interstitial and reports the
 * screen. Scroll events then pass through `onScroll`, which sets the arrow and asks the pager for
 * further pages. Pager changes and the covered flag redraw through `setState`, whereas the arrow
 * has a notifier of its own.
 */
import type { HashTagPageViewArgs } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState, Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import {
  InterstitialShowRoutine,
  type InterstitialHost,
} from "#/core/utils/app_ads/interstitial_show_routine";
import { ValueNotifier } from "#/core/utils/change_notifier";
import { CoveredTimer } from "#/core/utils/covered_timer";
import { redrawOnForeground } from "#/core/utils/foreground_redraw";
import { cleanImageCache } from "#/core/utils/image_cache";
import { PageLoader, showsScrollArrow } from "#/core/utils/page_loader";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { parseTopListData } from "#/model/response_data/data_list_api_response";
import { insertReelsPlaceholders } from "#/model/response_data/decode_tasks";
import type { ResponseDataModel } from "#/model/response_data_model";
import { getHashtagPage } from "#/repository/app_service_calls/app_content/catalogue_calls";

/** How long another page must lie over a grid before its animations stop. */
const coverPauseMs = 400;

/** One hashtag's templates, paged from the content server. */
export class _HashTagPageViewState extends ScreenState {
  readonly pager: PageLoader<ResponseDataModel>;
  readonly showScrollArrow = new ValueNotifier(false);
  /** Another page lies over this one; the grid's animations are paused. */
  covered = false;
  /**
   * False until the first frame after `initState` has passed; scroll events that come earlier are
   * dropped.
   */
  private _listening = false;
  private readonly _cover: CoveredTimer;
  private _stopLifecycle: (() => void) | null = null;

  constructor(
    readonly args: HashTagPageViewArgs,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    this._cover = new CoveredTimer(route, coverPauseMs, (covered) =>
      this.setState(() => (this.covered = covered)),
    );
    this.pager = new PageLoader<ResponseDataModel>(
      {
        // Any status but 200 is thrown, so the pager sees a failed load and not an empty page,
        // which would read as the end of the list.
        fetch: async (page) => {
          const size = this.remoteValues.tagsListPageLoadSize;
          const response = await getHashtagPage(this.args.tagName, page, size);
          if (response.status !== 200) throw new Error("Failed to load data");
          return (await parseTopListData(response.body)).list;
        },
        // Runs on each page's own list, so ad places are counted afresh per page. With position 4
        // and pages of 10 templates, the places fall at 4 and 9 of 12 cells, then at 16 and 21.
        prepare: (list) => {
          const values = this.remoteValues;
          if (values.enableReelsFeature && values.showNativeAd && values.showNativeInReels)
            insertReelsPlaceholders(list, values.nativeADtoShowToIntitialPositionReel);
          return list;
        },
        keyOf: (post) => post.tempId,
      },
      () => this.setState(),
    );
  }

  get posts(): readonly ResponseDataModel[] {
    return this.pager.items;
  }

  override initState(): void {
    this._stopLifecycle = redrawOnForeground(this);
    void this.pager.load(false);
    this._showInterstialAdTags(this.args.from);
    // The callback can run after the page has closed, hence the `mounted` check.
    SafeTimer.afterFrame(() => {
      if (this.mounted) this._listening = true;
    });
    AnalyticsEvents.fireScreenView(`HashTagsListScreen${this.args.tagName}`);
    void AutoAdsService.registerScreen("HashTagsListScreen");
  }

  override didChangeDependencies(): void {
    this._cover.subscribe();
  }

  /** The entry interstitial, by the opener's `from` and the shared click count. */
  private _showInterstialAdTags(from: string): void {
    // An arrow function keeps `this` as the screen state; inside the getter below, `this` would be
    // the host object. The getter reads the current value at each access, so the routine can
    // notice that the page closed in the meantime.
    const isMounted = () => this.mounted;
    const host: InterstitialHost = {
      get mounted() {
        return isMounted();
      },
      from,
      tagName: this.args.tagName,
      navigator: this.navigator,
    };
    InterstitialShowRoutine.run("HashTagPageView", host);
  }

  /** Every scroll event: the arrow, and at the very end the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (!this._listening) return;
    this.showScrollArrow.value = showsScrollArrow(offset);
    if (this.pager.wantsMore(offset, maxScrollExtent)) void this.pager.load(true);
  }

  /** The back arrow: first takes the styles tab back to its tag grid, else closes the page. */
  onBack(): void {
    // While the flag is set, the first press just clears it and the page stays open; the next
    // press closes the page.
    if (this.appProvider.showFullViewOfListOnLandingStyles) {
      this.appProvider.setshowFullViewOfListOnLandingStyles(false);
      return;
    }
    void this.navigator.maybePop();
  }

  /**
   * Stops the sources of redraws (foreground, cover timer, pager) before the base class is
   * disposed.
   */
  override dispose(): void {
    this._stopLifecycle?.();
    this._cover.dispose();
    this.pager.dispose();
    this.showScrollArrow.dispose();
    cleanImageCache();
    super.dispose();
  }
}
