import { LocalStorage } from "#/core/app_utils/local_storage";
import {
  NavigationConstants,
  routeTo,
  type ReelViewPagerArgs,
} from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { PageNationValues } from "#/core/data_values/page_nation_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { slideTransition, type NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { parseTopListData } from "#/model/response_data/data_list_api_response";
import { insertReelsPlaceholders } from "#/model/response_data/decode_tasks";
import { reelsNativeAdId, type ResponseDataModel } from "#/model/response_data_model";
import {
  getFeedReelsPage,
  getTagReelsPage,
  type FeedListName,
} from "#/repository/app_service_calls/app_content/feed_calls";
import { feedListRows } from "../page_views/feed/feed_list_state";

/** The feed list a source text names, or null for any other source. */
function feedListOf(from: string): FeedListName | null {
  const source = from.toLowerCase();
  if (source.includes("feed_view_toplist")) return "top";
  if (source.includes("feed_view_trending")) return "trending";
  if (source.includes("feed_view_recent")) return "recent";
  return null;
}

/**
 * The full-screen viewer of posts: one post a page, going on with the list it was opened
 * on (the feed list's next pages, or the posts of its tags one tag after another).
 */
export class _ReelViewPagerState extends ScreenState {
  posts: ResponseDataModel[];
  /** The page shown. */
  current: number;
  /** The server page the next request asks for. */
  nextPage = 1;
  tagIndex = 0;
  requestTag = "";
  loading = false;
  /** Nothing more to ask for: an empty page of the feed, or every tag used up. */
  ended = false;
  showAppBar = true;
  readonly feedList: FeedListName | null;
  private readonly _keys = new Set<string>();

  constructor(
    readonly args: ReelViewPagerArgs,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    // The same records as the opener's list, so a count changed here shows there too.
    this.posts = [...args.templates];
    for (const post of this.posts) this._keys.add(post.tempId);
    this.current = args.initialIndex;
    this.feedList = feedListOf(args.from);
    // A feed list goes on from the last page that list itself reached.
    if (this.feedList) this.nextPage = PageNationValues[feedListRows[this.feedList].records] + 1;
  }

  get postCount(): number {
    return this.posts.length;
  }

  private get _tagRoute(): boolean {
    return !this.feedList && this.args.tagList.length > 0;
  }

  override initState(): void {
    const { templates, initialIndex, analyticsName } = this.args;
    if (initialIndex === templates.length - 1 && (this.feedList || this._tagRoute)) {
      SafeTimer.afterFrame(() => this.fetchMore());
      AnalyticsEvents.fireScreenView("ReelViewScreen");
    }
    void AutoAdsService.registerScreen("ReelViewScreen");
    AnalyticsEvents.fire("screen_view_reels");
    AnalyticsEvents.fire(`screen_view_reels_${analyticsName}`);
    if (templates.length > 0)
      AnalyticsEvents.fire(`screen_view_reels_${templates[0].apitoCall.toLowerCase()}`);
    SafeTimer.afterFrame(() => {
      if (!this.mounted) return;
      this.appProvider.setReelPageTitle(templates[initialIndex]?.effectname ?? "");
      void this._updateHandGif();
    });
  }

  private async _updateHandGif(): Promise<void> {
    const show = await LocalStorage.checkReelSeesionValue();
    if (this.mounted) this.appProvider.setshowHandGifonReel(show);
  }

  private _isAd(post: ResponseDataModel | undefined): boolean {
    const v = this.remoteValues;
    return !!post && post.tempId.includes(reelsNativeAdId) && v.showNativeAd && v.showNativeInReels;
  }

  /** The pager settled on page `i`. */
  onPageChanged(i: number): void {
    if (i === this.current) return;
    void LocalStorage.changeReelSeesionValue();
    AnalyticsEvents.inBackground(() => AnalyticsEvents.logEventsparameters(String(i)));
    const post = this.posts[i];
    const isAd = this._isAd(post);
    this.setState(() => {
      this.current = i;
      this.showAppBar = !isAd;
    });
    this.appProvider.setReelPageTitle(post?.effectname ?? "");
    void this._updateHandGif();
    if (i >= this.posts.length - 2) this.fetchMore();
  }

  /** Asks for the next page of the feed list or of the current tag; one at a time. */
  fetchMore(): void {
    if (this.loading || this.ended || !this.mounted) return;
    if (this.feedList) void this._fetchFeed(this.feedList);
    else if (this._tagRoute) void this._fetchTag();
  }

  private async _fetchFeed(list: FeedListName): Promise<void> {
    this.loading = true;
    try {
      const size = feedListRows[list].pageSize(this.remoteValues);
      const response = await getFeedReelsPage(list, this.nextPage, size);
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const { list: page } = await parseTopListData(response.body);
      if (page.length === 0) this.ended = true;
      else {
        this.nextPage += 1;
        this._append(page);
      }
    } catch (error) {
      debugPrint("Error: ", error);
    }
    this.loading = false;
    this.setState();
  }

  private async _fetchTag(): Promise<void> {
    this.loading = true;
    const tags = this.args.tagList;
    const current = this.args.currentTag.toLowerCase();
    try {
      for (;;) {
        // The tag the opener already holds is skipped.
        while (
          this.tagIndex < tags.length &&
          tags[this.tagIndex].tagName.toLowerCase().includes(current)
        ) {
          this.tagIndex += 1;
          this.nextPage = 1;
        }
        if (this.tagIndex >= tags.length) {
          this.ended = true;
          break;
        }
        this.requestTag = tags[this.tagIndex].tagName;
        const response = await getTagReelsPage(this.requestTag, this.nextPage);
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        const { list: page } = await parseTopListData(response.body);
        if (!this.mounted) break;
        if (page.length > 0) {
          this.nextPage += 1;
          this._append(page);
          break;
        }
        // This tag is used up: the next one from its first page.
        this.tagIndex += 1;
        this.nextPage = 1;
      }
    } catch (error) {
      debugPrint("Reels fetch error: ", error);
    }
    this.loading = false;
    this.setState();
  }

  /** Appends a fetched page: posts already shown are left out, then the ad cards. */
  private _append(page: ResponseDataModel[]): void {
    if (!this.mounted) return;
    const fresh = page.filter((post) => {
      if (this._keys.has(post.tempId)) return false;
      this._keys.add(post.tempId);
      return true;
    });
    const v = this.remoteValues;
    if (v.showNativeAd && v.showNativeInReels)
      insertReelsPlaceholders(fresh, v.nativeADtoShowReelsDividerValue);
    this.posts = [...this.posts, ...fresh];
  }

  /** A like or favourite of post `index` changed its count by one; a count stays at 0 or more. */
  updateCounts(index: number, addOn: boolean, isFavVal: boolean): void {
    const post = this.posts[index];
    if (!post) return;
    this.setState(() => {
      const step = addOn ? 1 : -1;
      if (isFavVal) post.favlistCount = Math.max(0, post.favlistCount + step);
      else post.likeCount = Math.max(0, post.likeCount + step);
    });
  }

  /** The report action: the post of the page shown. */
  onReport(): void {
    const post = this.posts[this.current];
    if (!post) return;
    AnalyticsEvents.fire("clicked_on_report_template");
    void this.navigator.push(
      routeTo(
        "ReportScreen",
        { isUserReport: false, reportedUserId: post.userId, templateId: post.tempId },
        slideTransition(300),
      ),
    );
  }

  /** Back, by the arrow or the system: home when the viewer replaced the welcome grid. */
  onBack(): void {
    AnalyticsEvents.fire("reelsscreen_back_click");
    if (this.args.fromVideoStyle) {
      void NavigationConstants.navigateToHome(this.navigator, "reels_view");
      return;
    }
    this.navigator.pop();
  }

  override dispose(): void {
    cleanImageCache();
    super.dispose();
  }
}
