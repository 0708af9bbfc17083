/*
 * Holds the selected tab and the hashtag chips of the feed page and reports their use. On start it
 * registers the screen for analytics and ads and fetches the chips without waiting for them, so
 * the lists can show first. Tab changes and chip taps come in from the page; the first redraw it,
 * the second push a route.
 */
import { routeTo } from "#/core/constants/navigation_constants";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { countHashTagClick } from "#/core/data_values/hash_tag_clicks";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, type NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { redrawOnForeground } from "#/core/utils/foreground_redraw";
import { ScreenState } from "#/core/utils/screen_state";
import type { TagData } from "#/model/response_data/tag_data";
import { getFeedTags } from "#/repository/app_service_calls/app_content/feed_calls";

/** The events of the feed's three tabs, by index. */
const feedTabEvents = [
  "screen_view_mostused",
  "screen_view_foryou",
  "screen_view_userfeed",
] as const;

/** The feed tab of the home: three lists under one row of hashtag chips. */
export class _FeedPageState extends ScreenState {
  tags: TagData[] = [];
  /** The tab shown, 0 to 2. */
  currentTab: number;
  /**
   * Set by `initState` and called by `dispose`; null means there is nothing to stop.
   */
  private _stopLifecycle: (() => void) | null = null;

  constructor(
    readonly navigator: NavigatorState,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    // A remote default outside 0 to 2 falls back to the first tab. For example, 3 or -1 gives 0,
    // since no tab or event exists at those indexes.
    const first = remoteValues.defaultTabPostion;
    this.currentTab = first >= 0 && first <= 2 ? first : 0;
  }

  override initState(): void {
    this._stopLifecycle = redrawOnForeground(this);
    void this._fetchTags();
    AnalyticsEvents.fire("screen_view_feed");
    AnalyticsEvents.fireScreenView("FeedScreen");
    void AutoAdsService.registerScreen("FeedScreen");
  }

  private async _fetchTags(): Promise<void> {
    try {
      const tags = await getFeedTags();
      // An empty answer leaves the chips as they are and saves a redraw.
      if (tags.length === 0) return;
      this.setState(() => (this.tags = [...this.tags, ...tags]));
    } catch (error) {
      // A failed fetch is only logged: the chips stay empty and the lists work without them.
      debugPrint("Error: ", error);
    }
  }

  /** A tab change has settled on `index`. */
  onTabChanged(index: number): void {
    // Tapping the current tab, or releasing a swipe on the page it began on, must not log the
    // tab's event again.
    if (index === this.currentTab) return;
    this.setState(() => (this.currentTab = index));
    AnalyticsEvents.fire(feedTabEvents[index]);
  }

  /** A chip: the shared hashtag count, then that hashtag's grid. */
  onChipTap(tag: TagData): void {
    // The tap is counted before the push, so the count already includes this tap when the grid's
    // route is created.
    countHashTagClick(this.commonValues, this.remoteValues);
    void this.navigator.push(
      routeTo(
        "HashTagPageView",
        { tagName: tag.tagName, from: "feed_tags", tagValue: tag.value, tagList: this.tags },
        fadeTransition(),
      ),
    );
  }

  override dispose(): void {
    this._stopLifecycle?.();
    super.dispose();
  }
}
