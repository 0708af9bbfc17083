import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { compute } from "#/core/utils/compute";
import { ResponseDataModel } from "../response_data_model";
import type { ReplyJson } from "./decode_tasks";
import { StyleTag } from "./style_tag";

/** Records that crossed a worker lose their class; give it back. */
function revive(list: ResponseDataModel[]): ResponseDataModel[] {
  return list.map((item) =>
    item instanceof ResponseDataModel ? item : ResponseDataModel.of(item),
  );
}

export class DecodeResponse {
  /** The posts of data[key] (likes: "likedTemplatesDetails", favourites: "favoriteTemplatesDetails"). */
  static async parseResponseListData(json: ReplyJson, key: string): Promise<ResponseDataModel[]> {
    return revive(await compute("decodePostList", { json, key }));
  }
}

export class DecodeResponseTagsData {
  /**
   * The tag rows of the templates tab, titled in the interface language, with
   * reel ad slots when reel ads are on. `settings` defaults to the current values.
   */
  static async parseStyleTags(
    json: ReplyJson,
    settings: { languageName: string; reelSpacing: number | null } = currentTagSettings(),
  ): Promise<StyleTag[]> {
    const rows = await compute("decodeStyleTags", { json, ...settings });
    return rows.map((row) => new StyleTag(row.key, row.name, revive(row.templates)));
  }
}

function currentTagSettings(): { languageName: string; reelSpacing: number | null } {
  const reels =
    RemoteValues.enableReelsFeature && RemoteValues.showNativeAd && RemoteValues.showNativeInReels;
  return {
    languageName: CommonValues.languageName,
    reelSpacing: reels ? RemoteValues.nativeADtoShowToIntitialPositionReel : null,
  };
}
