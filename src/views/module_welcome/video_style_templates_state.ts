/*
 * Loads the trending templates page by page for the last questionnaire page and leads from there
 * to the home page. The pager holds the records: it calls back for the HTTP request of a page,
 * passes the result through a step that may add ad places, and redraws the screen through
 * setState. initState starts the first load, later scrolling asks for more, and dispose ends what
 * was started. Both ways home share one flag, so the page is replaced at most once.
 */
import { NavigationConstants } from "#/core/constants/navigation_constants";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { CheckTokens } from "#/core/firebase/check_tokens";
import { LocalStorage } from "#/core/app_utils/local_storage";
import { slideTransition, type NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { httpGet } from "#/core/utils/http";
import { redrawOnForeground } from "#/core/utils/foreground_redraw";
import { cleanImageCache } from "#/core/utils/image_cache";
import { PageLoader } from "#/core/utils/page_loader";
import { ScreenState } from "#/core/utils/screen_state";
import { parseTopListData } from "#/model/response_data/data_list_api_response";
import { insertReelsPlaceholders } from "#/model/response_data/decode_tasks";
import type { ResponseDataModel } from "#/model/response_data_model";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";

/** With this many records or more, the page asks for no further page. */
const pagingLimit = 20;

/** The questionnaire's last page: a paged grid of trending templates and Explore More. */
export class _VideoStyleTemplatesState extends ScreenState {
  readonly pager: PageLoader<ResponseDataModel>;
  private _stopLifecycle: (() => void) | null = null;
  /**
   * Set by the first departure and never cleared, so a second tap or back key during the 250 ms
   * slide pushes no second home page.
   */
  private _left = false;

  constructor(
    readonly navigator: NavigatorState,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    this.pager = new PageLoader<ResponseDataModel>(
      {
        fetch: (page) => this._fetchPage(page),
        // Ad places go in only when all three switches are on. The list is changed in place and
        // the same list returned; with a setting of 5, 12 templates become 14 records.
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

  get entries(): readonly ResponseDataModel[] {
    return this.pager.items;
  }

  override initState(): void {
    // Back in the foreground the page draws again; nothing is fetched.
    this._stopLifecycle = redrawOnForeground(this);
    void this.pager.load(false);
    AnalyticsEvents.fireScreenView("VideoStyleTemplates");
    AnalyticsEvents.fire("screen_view_video_style_templates");
    void CheckTokens.checkFcmValues();
    void AutoAdsService.registerScreen("VideoStyleTemplates");
  }

  /** One page of trending templates. */
  private async _fetchPage(page: number): Promise<ResponseDataModel[]> {
    // Both lookups finish before the request is built. A missing address is sent as an empty
    // string, and an empty user id as "0".
    const ipAddress = await IpProvider.getPublicIpAddress();
    const userId = await LocalStorage.getuserId();
    const values = this.remoteValues;
    const response = await httpGet(values.TrendingApiService, {
      query: {
        app_id: values.AppId,
        currentPage: String(page),
        country_code: values.countryCode,
        app_version: RequestIdentity.appVersion,
        app_data_api_version: String(values.appDataAPIVersion),
        platform: RequestIdentity.platform,
        pageSize: String(values.tagsListPageLoadSize),
        device_id: this.commonValues.deviceID,
        ip_address: ipAddress ?? "",
        user_id: userId === "" ? "0" : userId,
      },
      headers: { Accept: "application/json" },
    });
    // Throwing is what tells the pager that the load failed. An empty list would instead be taken
    // as the end of the paging, and no retry would be offered.
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const { list } = await parseTopListData(response.body);
    // Only an empty first page is worth a log line; on a later page it is the normal end of the
    // list.
    if (list.length === 0 && page === 1) debugPrint("Error: list empty");
    return list;
  }

  /** The grid scrolled: at its very end, with fewer than 20 records, the next page. */
  _onScroll(position: number, maxScrollExtent: number): void {
    // Ad places count here too, since entries holds them. The check comes before a load, so the
    // total may pass 20: 14 records still allow one more page, whatever its size.
    if (this.entries.length >= pagingLimit) return;
    if (this.pager.wantsMore(position, maxScrollExtent)) void this.pager.load(true);
  }

  /** Replaces the page with the home page opened from "video_style". */
  _navigateToHome(): void {
    if (this._left || !this.mounted) return;
    this._left = true;
    void NavigationConstants.navigateToHome(this.navigator, "video_style", slideTransition(250));
  }

  /** Explore More. */
  onExplore(): void {
    AnalyticsEvents.fire("clicked_explore_button");
    this._navigateToHome();
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this.pager.dispose();
    cleanImageCache();
    super.dispose();
  }
}
