/*
 * Turns one decoded tag object into an immutable record, with defaults for absent members and a
 * TypeError for those of a wrong type.
 */
import { asMap, optList, optText, type JsonMap } from "../json_fields";

/** A catalogue hashtag. */
export class TagData {
  constructor(
    readonly tagName: string,
    readonly category: string[],
    /** The tag's localized name. */
    readonly value: string,
    readonly tagimage: string,
  ) {}

  static fromJson(json: unknown): TagData {
    const map = asMap(json, "tag");
    // optList only proves that this is a list, so each item is checked here.
    const category = (optList(map, "category") ?? []).map((item) => {
      if (typeof item !== "string") throw new TypeError('"category" items must be texts');
      return item;
    });
    const languages = optList(map, "languages");
    // Only the first language entry is read; an absent or empty list leaves the name "".
    const first = languages && languages.length > 0 ? asMap(languages[0], "languages") : null;
    return new TagData(
      optText(map, "tag_name"),
      category,
      first ? optText(first as JsonMap, "value") : "",
      optText(map, "tagimage"),
    );
  }
}
