/*
 * Parses the remote carousel document and holds its ad unit ids as one list per screen, shared
 * through static members. Parsing looks up the native and banner sections first, then reads and
 * stores the lists one after another, so a bad document can leave a mix of new and old lists.
 * Until the first successful read, every list is empty.
 */
import { isJsonObject } from "../json_values";

/**
 * An absent or null list counts as empty, so a document may leave a screen out. The holder must be
 * an object, and a single id that is not a string rejects its whole list; empty or repeated ids
 * pass unchanged.
 */
function listOf(holder: unknown, member: string, path: string): string[] {
  if (!isJsonObject(holder)) throw new TypeError(`The carousel document has no object ${path}`);
  const value = holder[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${path} > ${member} is not a list`);
  return value.map((id) => {
    if (typeof id !== "string")
      throw new TypeError(`${path} > ${member} holds an id that is not a text`);
    return id;
  });
}

function objectMember(decoded: unknown, member: string): Record<string, unknown> {
  if (!isJsonObject(decoded)) throw new TypeError("The carousel document is not a JSON object");
  const value = decoded[member];
  if (!isJsonObject(value)) throw new TypeError(`The carousel document has no object "${member}"`);
  return value;
}

/** The unit lists of the ad carousels, from the remote configuration. */
export class CarouselAdUnits {
  private static _languageScreenNativeAds: string[] = [];
  private static _galleryScreenNativeAds: string[] = [];
  private static _generateScreenNativeAds: string[] = [];
  private static _processScreenNativeAds: string[] = [];
  private static _saveScreenNativeAds: string[] = [];
  private static _videoResultBanner: string[] = [];

  /**
   * Callers get the stored array itself. A later parse puts a new array in its place, so a list
   * read earlier keeps the old ids.
   */
  static get languageScreenNativeAds(): readonly string[] {
    return CarouselAdUnits._languageScreenNativeAds;
  }
  static get galleryScreenNativeAds(): readonly string[] {
    return CarouselAdUnits._galleryScreenNativeAds;
  }
  static get generateScreenNativeAds(): readonly string[] {
    return CarouselAdUnits._generateScreenNativeAds;
  }
  static get processScreenNativeAds(): readonly string[] {
    return CarouselAdUnits._processScreenNativeAds;
  }
  static get saveScreenNativeAds(): readonly string[] {
    return CarouselAdUnits._saveScreenNativeAds;
  }
  static get videoResultBanner(): readonly string[] {
    return CarouselAdUnits._videoResultBanner;
  }

  /**
   * Stores the lists of the carousel document. The empty text does nothing. A malformed
   * document throws at the failing list; the lists stored before it keep their new contents.
   */
  static setFromJson(text: string): void {
    if (text === "") return;
    const decoded: unknown = JSON.parse(text);
    // Both sections are looked up before anything is stored, so a document without banner_ads
    // changes no list. Their android members are checked only in listOf: if the native one is
    // absent, the banner list has already been replaced when the error comes.
    const native = objectMember(decoded, "native_ads")["android"];
    const banner = objectMember(decoded, "banner_ads")["android"];
    CarouselAdUnits._videoResultBanner = listOf(banner, "video_result", "banner_ads > android");
    const nativePath = "native_ads > android";
    CarouselAdUnits._languageScreenNativeAds = listOf(native, "language_screen", nativePath);
    CarouselAdUnits._galleryScreenNativeAds = listOf(native, "gallery_screen", nativePath);
    CarouselAdUnits._generateScreenNativeAds = listOf(native, "generate_screen", nativePath);
    CarouselAdUnits._processScreenNativeAds = listOf(native, "process_screen", nativePath);
    // If only save_screen is malformed, the five lists above already hold the new ids and this one
    // keeps its old ones.
    CarouselAdUnits._saveScreenNativeAds = listOf(native, "save_screen", nativePath);
  }

  /** Empties every list (tests). */
  static reset(): void {
    CarouselAdUnits._languageScreenNativeAds = [];
    CarouselAdUnits._galleryScreenNativeAds = [];
    CarouselAdUnits._generateScreenNativeAds = [];
    CarouselAdUnits._processScreenNativeAds = [];
    CarouselAdUnits._saveScreenNativeAds = [];
    CarouselAdUnits._videoResultBanner = [];
  }
}
