import type { HashTagPageViewArgs } from "../../core/constants/navigation_constants";
import type { AppProvider } from "../../core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "../../core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "../../core/data_values/remote_values";
import { AnalyticsEvents } from "../../core/firebase/analytics_events";
import {
  routeObserver,
  type NavigatorState,
  type Route,
  type RouteAware,
} from "../../core/navigation";
import { AutoAdsService } from "../../core/utils/app_ads/auto_ads_service";
import {
  InterstitialShowRoutine,
  type InterstitialHost,
} from "../../core/utils/app_ads/interstitial_show_routine";
import { ValueNotifier } from "../../core/utils/change_notifier";
import { debugPrint } from "../../core/utils/debug_print";
import { cleanImageCache } from "../../core/utils/image_cache";
import { SafeTimer, type Timer } from "../../core/utils/safe_timer";
import { ScreenState } from "../../core/utils/screen_state";
import { parseTopListData } from "../../model/response_data/data_list_api_response";
import { insertReelsPlaceholders } from "../../model/response_data/decode_tasks";
import type { ResponseDataModel } from "../../model/response_data_model";
import { appPlatform } from "../../platform/app";
import { getHashtagPage } from "../../repository/app_service_calls/app_content/catalogue_calls";

/** How long another page must lie over a grid before its animations stop. */
const coverPauseMs = 400;

/** The scroll-to-top arrow shows from this many 100-pixel steps of scrolling on. */
export function showsScrollArrow(offset: number): boolean {
  return Math.floor((offset / 200) * 2) > 20;
}

/** One hashtag's templates, paged from the content server. */
export class _HashTagPageViewState extends ScreenState implements RouteAware {
  posts: ResponseDataModel[] = [];
  currentPage = 1;
  pageSize = 50;
  isLoading = false;
  reachedEnd = false;
  loaded = false;
  hasData = false;
  readonly showScrollArrow = new ValueNotifier(false);
  readonly loadingMore = new ValueNotifier(false);
  /** Another page lies over this one; the grid's animations are paused. */
  covered = false;
  private _listening = false;
  private _coverTimer: Timer | null = null;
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
  }

  override initState(): void {
    // Back in the foreground the page draws again.
    this._stopLifecycle = appPlatform().onStateChange((active) => {
      if (active) this.setState();
    });
    this.pageSize = this.remoteValues.tagsListPageLoadSize;
    void this.fetchPage(false);
    this._showInterstialAdTags(this.args.from);
    SafeTimer.afterFrame(() => {
      if (this.mounted) this._listening = true;
    });
    AnalyticsEvents.fireScreenView(`HashTagsListScreen${this.args.tagName}`);
    void AutoAdsService.registerScreen("HashTagsListScreen");
  }

  override didChangeDependencies(): void {
    routeObserver.subscribe(this, this.route);
  }

  /** The entry interstitial, by the opener's `from` and the shared click count. */
  private _showInterstialAdTags(from: string): void {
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

  /** Asks for the next page (`loadMore`) or the first; a request under way makes this do nothing. */
  async fetchPage(loadMore: boolean): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    if (loadMore) this.loadingMore.value = true;
    else this.posts = [];
    try {
      const response = await getHashtagPage(this.args.tagName, this.currentPage, this.pageSize);
      if (response.status !== 200) {
        this.isLoading = false;
        throw new Error("Failed to load data");
      }
      const { list } = await parseTopListData(response.body);
      const values = this.remoteValues;
      if (list.length > 0) {
        if (values.enableReelsFeature && values.showNativeAd && values.showNativeInReels) {
          insertReelsPlaceholders(list, values.nativeADtoShowToIntitialPositionReel);
        }
        this.posts = [...this.posts, ...list];
        this.loadingMore.value = false;
        this.setState(() => {
          this.loaded = true;
          this.hasData = this.posts.length > 0;
        });
      } else if (loadMore) {
        this.loadingMore.value = false;
        this.reachedEnd = true;
      } else {
        this.setState(() => {
          this.loaded = true;
          this.hasData = false;
        });
      }
      this.currentPage += 1;
      this.isLoading = false;
    } catch (error) {
      this.isLoading = false;
      await SafeTimer.wait(500);
      this.loadingMore.value = false;
      debugPrint("Error: ", error);
    }
  }

  /** Every scroll event: the arrow, and at the very end the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (!this._listening) return;
    this.showScrollArrow.value = showsScrollArrow(offset);
    if (!this.isLoading && !this.reachedEnd && offset === maxScrollExtent) {
      void this.fetchPage(true);
    }
  }

  /** The back arrow: first takes the styles tab back to its tag grid, else closes the page. */
  onBack(): void {
    if (this.appProvider.showFullViewOfListOnLandingStyles) {
      this.appProvider.setshowFullViewOfListOnLandingStyles(false);
      return;
    }
    void this.navigator.maybePop();
  }

  didPushNext(): void {
    this._coverTimer?.cancel();
    this._coverTimer = SafeTimer.delay(coverPauseMs, () => {
      if (this.mounted && !this.route.isCurrent) this.setState(() => (this.covered = true));
    });
  }

  didPopNext(): void {
    this._coverTimer?.cancel();
    this.setState(() => (this.covered = false));
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this._coverTimer?.cancel();
    routeObserver.unsubscribe(this);
    this.showScrollArrow.dispose();
    this.loadingMore.dispose();
    cleanImageCache();
    super.dispose();
  }
}
