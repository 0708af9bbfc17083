import { NavigationConstants } from "../../core/constants/navigation_constants";
import { CommonValues, type CommonValuesRecord } from "../../core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "../../core/data_values/remote_values";
import { AnalyticsEvents } from "../../core/firebase/analytics_events";
import { CheckTokens } from "../../core/firebase/check_tokens";
import { LocalStorage } from "../../core/app_utils/local_storage";
import { slideTransition, type NavigatorState } from "../../core/navigation";
import { AutoAdsService } from "../../core/utils/app_ads/auto_ads_service";
import { debugPrint } from "../../core/utils/debug_print";
import { httpGet } from "../../core/utils/http";
import { cleanImageCache } from "../../core/utils/image_cache";
import { ScreenState } from "../../core/utils/screen_state";
import { parseTopListData } from "../../model/response_data/data_list_api_response";
import { insertReelsPlaceholders } from "../../model/response_data/decode_tasks";
import type { ResponseDataModel } from "../../model/response_data_model";
import { appPlatform } from "../../platform/app";
import { IpProvider } from "../../repository/app_service_providers/ip_provider";
import { RequestIdentity } from "../../repository/app_service_providers/request_identity";

/** With this many records or more, the page asks for no further page. */
const pagingLimit = 20;

/** The questionnaire's last page: a paged grid of trending templates and Explore More. */
export class _VideoStyleTemplatesState extends ScreenState {
  entries: ResponseDataModel[] = [];
  /** The next page to ask for. */
  currentPage = 1;
  pageSize = 50;
  isLoading = false;
  isLoaded = false;
  hasData = false;
  isLastPage = false;
  private _stopLifecycle: (() => void) | null = null;
  private _left = false;

  constructor(
    readonly navigator: NavigatorState,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  override initState(): void {
    // Back in the foreground the page draws again; nothing is fetched.
    this._stopLifecycle = appPlatform().onStateChange((active) => {
      if (active) this.setState();
    });
    this.pageSize = this.remoteValues.tagsListPageLoadSize;
    void this.fetchData(false);
    AnalyticsEvents.fireScreenView("VideoStyleTemplates");
    AnalyticsEvents.fire("screen_view_video_style_templates");
    void CheckTokens.checkFcmValues();
    void AutoAdsService.registerScreen("VideoStyleTemplates");
  }

  /** Asks for one page of trending templates; a request under way makes this do nothing. */
  async fetchData(loadMore: boolean): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.setState();
    if (!loadMore) this.entries = [];
    try {
      const ipAddress = await IpProvider.getPublicIpAddress();
      const userId = await LocalStorage.getuserId();
      const values = this.remoteValues;
      const response = await httpGet(values.TrendingApiService, {
        query: {
          app_id: values.AppId,
          currentPage: String(this.currentPage),
          country_code: values.countryCode,
          app_version: RequestIdentity.appVersion,
          app_data_api_version: String(values.appDataAPIVersion),
          platform: RequestIdentity.platform,
          pageSize: String(this.pageSize),
          device_id: this.commonValues.deviceID,
          ip_address: ipAddress ?? "",
          user_id: userId === "" ? "0" : userId,
        },
        headers: { Accept: "application/json" },
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const { list } = await parseTopListData(response.body);
      if (list.length > 0) {
        if (values.enableReelsFeature && values.showNativeAd && values.showNativeInReels) {
          insertReelsPlaceholders(list, values.nativeADtoShowToIntitialPositionReel);
        }
        this.entries = [...this.entries, ...list];
        this.setState(() => {
          this.isLoaded = true;
          this.hasData = this.entries.length > 0;
        });
      } else if (loadMore) {
        this.isLastPage = true;
      } else {
        debugPrint("Error: list empty");
        this.setState(() => {
          this.isLoaded = true;
          this.hasData = false;
        });
      }
      this.currentPage += 1;
    } catch (error) {
      debugPrint("Error: ", error);
    }
    this.isLoading = false;
    this.setState();
  }

  /** The grid scrolled: at its very end, with fewer than 20 records, the next page. */
  _onScroll(position: number, maxScrollExtent: number): void {
    if (this.entries.length >= pagingLimit || this.isLoading || this.isLastPage) return;
    if (position === maxScrollExtent) void this.fetchData(true);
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
    cleanImageCache();
    super.dispose();
  }
}
