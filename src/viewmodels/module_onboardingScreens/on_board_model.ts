// The onboarding page document and its records.
import { isJsonMap, type JsonMap } from "#/model/json_fields";

/** One content page, its texts already resolved for the interface language. */
export class OnBoardModel {
  readonly kind = "page" as const;
  constructor(
    readonly onboardImage: string,
    readonly visible: boolean,
    /** Gap between the controls row and the ad area ("nextdisbtnAd"). */
    readonly nextdisbtnAd: number,
    /** Gap between the description and the controls row ("nextdisbtnImg"). */
    readonly nextdisbtnImg: number,
    readonly nativeAdId: string,
    readonly title: string,
    readonly description: string,
  ) {}

  /** Makes one record; a member of the wrong JSON type fails. */
  static fromJson(json: unknown, languageCode: string): OnBoardModel {
    if (!isJsonMap(json)) throw new OnboardingDocumentError("a page is not an object");
    return new OnBoardModel(
      member(json, "onboardImage", "string", ""),
      member(json, "visible", "boolean", false),
      member(json, "nextdisbtnAd", "number", 0),
      member(json, "nextdisbtnImg", "number", 0),
      member(json, "native_ad_id", "string", ""),
      localised(json, "feature_localised", languageCode),
      localised(json, "text_localised", languageCode),
    );
  }

  /** Decodes the document and keeps the visible pages, in document order. */
  static async fromJsonList(text: string, languageCode: string): Promise<OnBoardModel[]> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new OnboardingDocumentError("the document is not JSON");
    }
    if (!Array.isArray(decoded)) throw new OnboardingDocumentError("the document is not a list");
    return decoded
      .map((page) => OnBoardModel.fromJson(page, languageCode))
      .filter((p) => p.visible);
  }
}

/** The full-page ad page among the content pages; it has no fields. */
export class NativeFullItem {
  readonly kind = "nativeFull" as const;
}

export type OnBoardingListedItems = OnBoardModel | NativeFullItem;

class OnboardingDocumentError extends Error {
  constructor(message: string) {
    super(`Onboarding document: ${message}`);
  }
}

type JsonObject = JsonMap;

function member<T extends string | number | boolean>(
  json: JsonObject,
  key: string,
  type: "string" | "number" | "boolean",
  absent: T,
): T {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== type || (type === "number" && !Number.isFinite(value))) {
    throw new OnboardingDocumentError(`"${key}" has the wrong type`);
  }
  return value as T;
}

/** The entry for the language, else for "en", else the empty text. */
function localised(json: JsonObject, key: string, languageCode: string): string {
  const texts = json[key];
  if (texts === undefined || texts === null) return "";
  if (!isJsonMap(texts)) throw new OnboardingDocumentError(`"${key}" is not an object`);
  for (const code of [languageCode, "en"]) {
    const text = texts[code];
    if (text === undefined || text === null) continue;
    if (typeof text !== "string")
      throw new OnboardingDocumentError(`"${key}" has a non-text entry`);
    return text;
  }
  return "";
}

/**
 * The pager's items: the content pages, with the ad page inserted when it is on. Its
 * position is kept among the content pages (0 to their count minus 1), so the last item is
 * always a content page whose button finishes the onboarding; with no content pages there
 * is no ad page either.
 */
export function onboardingItems(
  pages: readonly OnBoardModel[],
  withAdPage: boolean,
  adPagePosition: number,
): OnBoardingListedItems[] {
  const items: OnBoardingListedItems[] = [...pages];
  if (withAdPage && pages.length > 0) {
    const position = Math.min(Math.max(0, Math.trunc(adPagePosition) || 0), pages.length - 1);
    items.splice(position, 0, new NativeFullItem());
  }
  return items;
}

/** A content page's number with the ad page not counted. */
export function contentPageNumber(
  items: readonly OnBoardingListedItems[],
  position: number,
): number {
  const adIndex = items.findIndex((item) => item instanceof NativeFullItem);
  return adIndex >= 0 && adIndex < position ? position - 1 : position;
}
