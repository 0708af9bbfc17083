import { debugPrint } from "#/core/utils/debug_print";
import { ScreenState } from "#/core/utils/screen_state";
import type { TagData } from "#/model/response_data/tag_data";
import {
  getCategoryTags,
  type CategoryTagCaller,
} from "#/repository/app_service_calls/app_content/catalogue_calls";

/**
 * The style tags of one view, asked for once at set-up with that view's request; until some
 * have come (and for good after a failure or an empty reply) the view shows its spinner.
 */
export class StyleTagsState extends ScreenState {
  tagStylesData: TagData[] = [];
  loaded = false;

  constructor(readonly caller: CategoryTagCaller) {
    super();
  }

  override initState(): void {
    void this.fetchTags();
  }

  async fetchTags(): Promise<void> {
    try {
      const tags = await getCategoryTags(this.caller);
      this.tagStylesData = [...this.tagStylesData, ...tags];
      if (this.tagStylesData.length > 0) this.setState(() => (this.loaded = true));
    } catch (error) {
      debugPrint("Error: ", error);
    }
  }
}
