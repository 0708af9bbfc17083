import { PageNationValues } from "#/core/data_values/page_nation_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { ValueNotifier } from "#/core/utils/change_notifier";
import { cleanImageCache } from "#/core/utils/image_cache";
import { PageLoader, showsScrollArrow } from "#/core/utils/page_loader";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { AppLocalizations } from "#/l10n/app_localizations";
import { parseTopListData } from "#/model/response_data/data_list_api_response";
import { NativeAdsDataToList } from "#/model/response_data/native_ads_data_to_list";
import type { ResponseDataModel } from "#/model/response_data_model";
import {
  getFeedListPage,
  type FeedListName,
} from "#/repository/app_service_calls/app_content/feed_calls";

/** What sets one feed list apart from the other two. */
export interface FeedListRow {
  list: FeedListName;
  /** Logged when the list is first built. */
  event: string;
  pageSize(v: RemoteValuesRecord): number;
  /** The list's own switch for fixed-step ads, and the rule's divider, start and limit. */
  ownAdSwitch(v: RemoteValuesRecord): boolean;
  divider(v: RemoteValuesRecord): number;
  initialPosition(v: RemoteValuesRecord): number;
  limit(v: RemoteValuesRecord): number;
  /** Where the server's page number is recorded for the reel viewer, if anywhere. */
  records: "trendingPage" | "recentPage" | "topPage";
  /** The next page is asked for this many pixels before the end (0: at the very end). */
  loadAheadPx: number;
  /** The cells' source text and analytics name. */
  source: string;
  analyticsName: string;
  emptyText(t: AppLocalizations): string;
  loadingCards: number;
  clearsImageCacheOnDispose: boolean;
  /** Whether the list may open with a native ad of its own. */
  nativeAdAtHead: boolean;
}

export const feedListRows: Record<FeedListName, FeedListRow> = {
  top: {
    list: "top",
    event: "screen_view_mostused",
    pageSize: (v) => v.topListPageLoadSize,
    ownAdSwitch: (v) => v.showNativeInsideToplist,
    divider: (v) => v.nativeADtoShowTopDividerValue,
    initialPosition: (v) => v.nativeADtoShowInitialPositiontop,
    limit: (v) => v.nativeADtoShowToPositiontop,
    records: "topPage",
    loadAheadPx: 0,
    source: "feed_view_toplist",
    analyticsName: "top_list",
    emptyText: (t) => t.notopimages,
    loadingCards: 50,
    clearsImageCacheOnDispose: true,
    nativeAdAtHead: true,
  },
  trending: {
    list: "trending",
    event: "screen_view_foryou",
    pageSize: (v) => v.trendingListPageLoadSize,
    ownAdSwitch: (v) => v.showNativeAdInsideTrendingTemplateList,
    divider: (v) => v.nativeADtoShowTrendingDividerValue,
    initialPosition: (v) => v.nativeADtoShowInitialPositionTrending,
    limit: (v) => v.nativeADtoShowToPositiontrending,
    records: "trendingPage",
    loadAheadPx: 0,
    source: "feed_view_trending",
    analyticsName: "trending",
    emptyText: (t) => t.notrendingimages,
    loadingCards: 6,
    clearsImageCacheOnDispose: false,
    nativeAdAtHead: false,
  },
  recent: {
    list: "recent",
    event: "screen_view_userfeed",
    pageSize: (v) => v.recentListPageLoadSize,
    ownAdSwitch: (v) => v.showNativeAdInsideRecentTemplateList,
    divider: (v) => v.nativeADtoShowRecentDividerValue,
    initialPosition: (v) => v.nativeADtoShowInitialPositionRecent,
    limit: (v) => v.nativeADtoShowToPositionrecent,
    records: "recentPage",
    loadAheadPx: 200,
    source: "feed_view_recent",
    analyticsName: "user_feed",
    emptyText: (t) => t.norecentimages,
    loadingCards: 6,
    clearsImageCacheOnDispose: false,
    nativeAdAtHead: false,
  },
};

/** Ad places of one new page of a feed list, by the remote switches. */
export async function withFeedAds(
  page: ResponseDataModel[],
  row: FeedListRow,
  v: RemoteValuesRecord,
): Promise<ResponseDataModel[]> {
  if (v.enableReelsFeature) {
    if (v.showNativeAd && v.showNativeInReels)
      return NativeAdsDataToList.insertReelsNativeAds(page, v.nativeADtoShowToIntitialPositionReel);
    return page;
  }
  if (v.showNativeAd && v.showNativeAdInsideTemplateList && row.ownAdSwitch(v)) {
    return NativeAdsDataToList.insertNativeAds(
      row.divider(v),
      row.initialPosition(v),
      row.limit(v),
      page,
    );
  }
  return page;
}

/** One of the feed tab's three paged lists of published posts. */
export class _FeedListState extends ScreenState {
  readonly pager: PageLoader<ResponseDataModel>;
  readonly arrowVisible = new ValueNotifier(false);
  private _listening = false;

  constructor(
    readonly row: FeedListRow,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.pager = new PageLoader<ResponseDataModel>(
      {
        fetch: async (page) => {
          const response = await getFeedListPage(row.list, page, row.pageSize(this.remoteValues));
          if (response.status !== 200) throw new Error("Failed to load data");
          const parsed = await parseTopListData(response.body);
          PageNationValues[row.records] = parsed.currentPage;
          return parsed.list;
        },
        prepare: (page) => withFeedAds(page, row, this.remoteValues),
        keyOf: (post) => post.tempId,
      },
      () => this.setState(),
    );
  }

  get posts(): readonly ResponseDataModel[] {
    return this.pager.items;
  }

  override initState(): void {
    AnalyticsEvents.fire(this.row.event);
    void this.pager.load(false);
    SafeTimer.afterFrame(() => {
      if (this.mounted) this._listening = true;
    });
  }

  /** Every scroll change: the arrow, and near the end the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (!this._listening) return;
    const arrow = showsScrollArrow(offset);
    if (arrow !== this.arrowVisible.value) this.arrowVisible.value = arrow;
    if (this.pager.wantsMore(offset, maxScrollExtent, this.row.loadAheadPx))
      void this.pager.load(true);
  }

  override dispose(): void {
    this.pager.dispose();
    this.arrowVisible.dispose();
    if (this.row.clearsImageCacheOnDispose) cleanImageCache();
    super.dispose();
  }
}
