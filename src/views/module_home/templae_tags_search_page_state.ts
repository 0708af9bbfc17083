import { routeTo } from "#/core/constants/navigation_constants";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { countHashTagClick } from "#/core/data_values/hash_tag_clicks";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, type NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { ScreenState } from "#/core/utils/screen_state";
import type { TagData } from "#/model/response_data/tag_data";

/**
 * The tags whose key, one of whose categories, or whose display name contains `query`
 * (lower-cased on both sides, not trimmed), in the order of `tags`; all of them for "".
 */
export function filterTags(tags: readonly TagData[], query: string): TagData[] {
  if (query === "") return [...tags];
  const q = query.toLowerCase();
  return tags.filter(
    (tag) =>
      tag.tagName.toLowerCase().includes(q) ||
      tag.category.some((c) => c.toLowerCase().includes(q)) ||
      tag.value.toLowerCase().includes(q),
  );
}

/** Finds a catalogue tag among those the templates tab holds; no server call. */
export class _TemplaeTagsSearchPageState extends ScreenState {
  /** The tags offered now: all of them at set-up. */
  shownTags: TagData[];

  constructor(
    readonly tagList: readonly TagData[],
    readonly navigator: NavigatorState,
    readonly commonValues: CommonValuesRecord = CommonValues,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.shownTags = [...tagList];
  }

  override initState(): void {
    AnalyticsEvents.fire("screen_view_tags_search");
    AnalyticsEvents.fireScreenView("SearchScreen");
    void AutoAdsService.registerScreen("SearchScreen");
  }

  onChanged(query: string): void {
    this.setState(() => (this.shownTags = filterTags(this.tagList, query)));
  }

  /** A chip: the tag's grid takes this page's place. */
  onChipTap(tag: TagData): void {
    countHashTagClick(this.commonValues, this.remoteValues);
    AnalyticsEvents.fire("search_screen_tags_clicked");
    void this.navigator.pushReplacement(
      routeTo(
        "HashTagPageView",
        {
          tagName: tag.tagName,
          from: "template_tag_search",
          tagValue: tag.value,
          tagList: this.tagList,
        },
        fadeTransition(),
      ),
    );
  }

  onBack(): void {
    AnalyticsEvents.fire("navigate_back_from_search_screen");
    this.navigator.pop();
  }
}
