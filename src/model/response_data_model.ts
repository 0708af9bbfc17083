import {
  asMap,
  optBool,
  optInt,
  optList,
  optMap,
  optNumber,
  optText,
  reqText,
  type JsonMap,
} from "./json_fields";

/** Marker ids of ad placeholders in template lists. */
export const reelsNativeAdId = "NATIVE_AD_REELS";
export const fixedStepNativeAdId = "SHOWNATIVEAD";

/** The template or post record shown by catalogue, feed, reel, profile and result screens. */
export class ResponseDataModel {
  tempId = "";
  apitoCall = "";
  isfree = "";
  templateName = "";
  beforeImageUrl = "";
  afterImageUrl = "";
  userId = "";
  username = "";
  baseImageUrl = "";
  originalTemplateId = "";
  aspectRatioX = 3;
  aspectRatioY = 4;
  userCropaspectRatioX = 3;
  userCropaspectRatioY = 4;
  tags = "";
  tagNames: string[] = [];
  prompt = "";
  flagType = "";
  adapterStrengthRatio = 0.8;
  identitynetStrengthRatio = 0.7;
  numSteps = 0;
  seed = 0;
  likeCount = 0;
  favlistCount = 0;
  styleName = "";
  userProfileUrl = "";
  effectname = "";
  userfollowingcount = 0;
  userfollowerscount = 0;

  /** A record with the given fields; the others keep their defaults. */
  static of(fields: Partial<ResponseDataModel>): ResponseDataModel {
    return Object.assign(new ResponseDataModel(), fields);
  }

  /**
   * The ad placeholder record a list shows a native ad in place of. Its id is the
   * marker followed by a unique suffix, so list keys never collide; readers test
   * for the marker with "contains".
   */
  static adPlaceholder(id: typeof reelsNativeAdId | typeof fixedStepNativeAdId): ResponseDataModel {
    return ResponseDataModel.of({
      tempId: `${id}_${uniqueSuffix()}`,
      aspectRatioX: 9,
      aspectRatioY: 16,
      userCropaspectRatioX: 9,
      userCropaspectRatioY: 16,
      adapterStrengthRatio: 0.7,
      identitynetStrengthRatio: 0.8,
      numSteps: 42,
    });
  }

  /** Whether a list item is an ad slot rather than a template. */
  static isAdPlaceholder(model: ResponseDataModel): boolean {
    return model.tempId.includes(reelsNativeAdId) || model.tempId.includes(fixedStepNativeAdId);
  }

  /** A post of a post list; an absent or non-text "_id" fails. */
  static fromPostJson(json: unknown): ResponseDataModel {
    return decodeTemplate(asMap(json, "post"), "post");
  }

  /** A template of a tag row: "_id" may be absent, "used_count" may be anything. */
  static fromTagRowJson(json: unknown): ResponseDataModel {
    return decodeTemplate(asMap(json, "template"), "tagRow");
  }
}

function decodeTemplate(map: JsonMap, form: "post" | "tagRow"): ResponseDataModel {
  const id = form === "post" ? reqText(map, "_id") : optText(map, "_id");
  const user = optMap(map, "user_id") ?? {};
  const tagList = optList(map, "tags") ?? [];
  // Present but unused members still have to have their type.
  optText(map, "feedType");
  if (form === "post") optInt(map, "used_count", 0);
  optText(map, "shift");
  optText(map, "steps");
  optText(map, "negative_prompt");
  optBool(map, "likedBy", false);
  return ResponseDataModel.of({
    tempId: id,
    apitoCall: optText(map, "api_to_call"),
    isfree: optText(map, "is_free"),
    templateName: optText(map, "template_name"),
    beforeImageUrl: optText(map, "before_image_url"),
    afterImageUrl: optText(map, "after_image_url"),
    userId: optText(user, "_id"),
    username: optText(user, "username"),
    userfollowingcount: optInt(user, "userfollowingcount", 0),
    userfollowerscount: optInt(user, "userfollowercount", 0),
    userProfileUrl: optText(user, "profile_img"),
    baseImageUrl: optText(map, "base_image_path"),
    originalTemplateId: form === "post" ? optText(map, "original_template_id", id) : id,
    aspectRatioX: optNumber(map, "aspect_ratio_x", 3),
    aspectRatioY: optNumber(map, "aspect_ratio_y", 4),
    userCropaspectRatioX: optNumber(map, "userimagecrop_aspect_ratio_x", 3),
    userCropaspectRatioY: optNumber(map, "userimagecrop_aspect_ratio_y", 4),
    tags: tagList.map(String).join(", "),
    tagNames: tagList.map(String),
    prompt: optText(map, "prompt"),
    flagType: optText(map, "flag_type"),
    adapterStrengthRatio: optNumber(map, "adapter_strength_ratio", 0.8),
    identitynetStrengthRatio: optNumber(map, "identitynet_strength_ratio", 0.7),
    numSteps: optInt(map, "num_steps", 0),
    likeCount: optInt(map, "wishlist_count", 0),
    seed: optInt(map, "seed", 0),
    favlistCount: optInt(map, "favlist_count", 0),
    styleName: optText(map, "style_name"),
    effectname: optText(map, "effect_name"),
  });
}

let placeholderCount = 0;
const placeholderContext = Math.random().toString(36).slice(2, 8);

/** Unique across the UI thread and the workers that also make placeholders. */
function uniqueSuffix(): string {
  return `${placeholderContext}${(++placeholderCount).toString(36)}`;
}
