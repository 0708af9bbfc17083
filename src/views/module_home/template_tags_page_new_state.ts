import { NavigationConstants, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { countHashTagClick } from "#/core/data_values/hash_tag_clicks";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, slideTransition, type NavigatorState } from "#/core/navigation";
import { ValueNotifier } from "#/core/utils/change_notifier";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { DecodeResponseTagsData } from "#/model/response_data/decode_response";
import { StyleTag } from "#/model/response_data/style_tag";
import type { TagData } from "#/model/response_data/tag_data";
import type { ResponseDataModel } from "#/model/response_data_model";
import {
  getCategoryTags,
  getTagTemplatePage,
} from "#/repository/app_service_calls/app_content/catalogue_calls";

/** Keys of the rows the tab makes itself. */
export const aiToolsRowKey = "ai_tools";
export const aiEffectsRowKey = "ai_video_effects";

/** The AI photo tools of the AI tools row, in their order. */
export const aiTools = [
  { label: "enhancer", tool: "enhancer", icon: "drawables/ai_enhacner.png" },
  { label: "bg_remove", tool: "bg remover", icon: "drawables/ai_bg.png" },
  { label: "expand", tool: "expand", icon: "drawables/ai_expand.png" },
] as const;

/** What a tag row's strip holds: this many template cells, then the see-all card or not. */
export interface StripCells {
  cards: number;
  seeAllCard: boolean;
}

/** The strip of a row of `length` templates, by the see-all card's switch and positions. */
export function stripCells(length: number, values: RemoteValuesRecord): StripCells {
  if (values.showSeeAllCardInHomeList) {
    const p = values.showSeeAllCardInHomeListPosition;
    return p < length ? { cards: p + 1, seeAllCard: true } : { cards: length, seeAllCard: false };
  }
  const s = values.seeAllCardPosition;
  return s < length ? { cards: s, seeAllCard: true } : { cards: length, seeAllCard: false };
}

/** Rows whose templates the video result screens offer as trending AI videos. */
function isAiVideoRow(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes("ai video") || k.includes("hug") || k.includes("kiss");
}

/** The analytics event of an AI tool's tile. */
function aiToolEvent(tool: string): string | null {
  const key = tool.toLowerCase();
  if (key.includes("enhance")) return "feature_click_enhancer";
  if (key.includes("remove")) return "feature_click_bg_remover";
  if (key.includes("expand")) return "feature_click_expand";
  return null;
}

/** The templates tab: tag rows paged from the server, with the AI tools and effects rows. */
export class _TemplateTagsPageNewState extends ScreenState {
  rows: StyleTag[] = [];
  tagTemplateData: TagData[] = [];
  currentPage = 1;
  isLoading = false;
  reachedEnd = false;
  loaded = false;
  readonly loadingMore = new ValueNotifier(false);
  private _listening = false;

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  override initState(): void {
    this.commonValues.hashTagClickCount = 0;
    AnalyticsEvents.fire("screen_view_templates");
    SafeTimer.afterFrame(() => {
      if (!this.mounted) return;
      void this.fetchRows(false);
      void this.fetchTags();
      this._listening = true;
    });
  }

  /** One page of tag rows; the first page also brings the tab's own rows. */
  async fetchRows(loadMore: boolean): Promise<void> {
    if (this.isLoading) return;
    if (loadMore) {
      this.isLoading = true;
      this.loadingMore.value = true;
    } else {
      this.rows = [];
    }
    try {
      const response = await getTagTemplatePage(this.currentPage);
      if (response.status !== 200) {
        this.isLoading = false;
        this.loadingMore.value = false;
        throw new Error(` styleTagTempaltes Failed to load data ${response.status}`);
      }
      const page = await DecodeResponseTagsData.parseStyleTags(response.body);
      if (page.length === 0) {
        this.reachedEnd = true;
        this.loadingMore.value = false;
        this.isLoading = false;
        return;
      }
      if (!loadMore) {
        this.commonValues.trendingVideos = page
          .filter((row) => isAiVideoRow(row.key))
          .flatMap((row) => row.templates);
        this._insertOwnRows(page);
      }
      this.rows = [...this.rows, ...page];
      this.currentPage += 1;
      if (this.rows.length > 0) {
        this.setState(() => {
          this.loaded = true;
          this.isLoading = false;
        });
        this.loadingMore.value = false;
      }
    } catch (error) {
      this.loadingMore.value = false;
      this.isLoading = false;
      debugPrint("styleTagTempaltes Error: ", error);
    }
  }

  /** The AI tools row first, then the AI effects row, as their switches allow. */
  private _insertOwnRows(page: StyleTag[]): void {
    const t = translation();
    const values = this.remoteValues;
    if (values.enableAiTools) page.splice(0, 0, new StyleTag(aiToolsRowKey, t.ai_tools, []));
    if (values.showAiVideoEffectCatAtTop) {
      page.splice(values.enableAiTools ? 1 : 0, 0, new StyleTag(aiEffectsRowKey, t.ai_effects, []));
    }
  }

  /** Every catalogue tag, for the search, the see-all pages and the reel viewer. */
  async fetchTags(): Promise<void> {
    try {
      const tags = await getCategoryTags("templatesTab");
      this.tagTemplateData = [...this.tagTemplateData, ...tags];
    } catch (error) {
      debugPrint("Error: ", error);
    }
  }

  /** Every scroll event of the row list: at its very end, the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (!this._listening) return;
    if (!this.reachedEnd && !this.isLoading && offset === maxScrollExtent) {
      void this.fetchRows(true);
    }
  }

  /** Whether the row list ends in the loading-more footer entry. */
  get hasFooter(): boolean {
    return this.rows.length > this.remoteValues.showSeeAllCardInHomeListPosition;
  }

  onTemplateTap(row: StyleTag, template: ResponseDataModel): void {
    if (this.remoteValues.enableReelsFeature) {
      void this.navigator.push(
        routeTo(
          "ReelViewPager",
          {
            templates: row.templates,
            initialIndex: row.templates.indexOf(template),
            tagList: this.tagTemplateData,
            from: "tags_view",
            currentTag: row.key,
            analyticsName: "template_tags_list",
            fromVideoStyle: false,
          },
          slideTransition(300),
        ),
      );
      return;
    }
    void NavigationConstants.processTheTemplateData(
      this.navigator,
      false,
      template,
      this.remoteValues,
    );
  }

  /** The see-all pill (`card` false) or card of a row. */
  onSeeAll(row: StyleTag, card: boolean): void {
    AnalyticsEvents.fire(card ? "clicked_on_see_all_card" : "clicked_on_see_all_at_top");
    countHashTagClick(this.commonValues, this.remoteValues);
    const args = {
      tagName: row.key,
      from: "templates_see_all",
      tagValue: row.name,
      tagList: this.tagTemplateData,
    };
    void this.navigator.push(
      this.remoteValues.makeAPIcallForTagListOnSeeAll
        ? routeTo("HashTagPageView", args, fadeTransition())
        : routeTo("TagPageViewAll", { ...args, templates: row.templates }, fadeTransition()),
    );
  }

  onAiToolTap(tool: string): void {
    this.appProvider.setaiToolImage = null;
    const event = aiToolEvent(tool);
    if (event) AnalyticsEvents.fire(event);
    void this.navigator.push(routeTo("AiImageSelection", { toolName: tool }, slideTransition(300)));
  }

  onSearchTap(): void {
    AnalyticsEvents.fire("clikced_search_card");
    void this.navigator.push(
      routeTo("TemplaeTagsSearchPage", { tagList: this.tagTemplateData }, slideTransition(300)),
    );
  }

  override dispose(): void {
    this._listening = false;
    this.loadingMore.dispose();
    cleanImageCache();
    super.dispose();
  }
}
