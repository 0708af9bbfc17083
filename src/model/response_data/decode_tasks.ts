/** Pure decoders that run on the compute worker: plain values in, plain values out. */
import { asMap, optInt, optMap, type JsonMap } from "../json_fields";
import { ResponseDataModel, reelsNativeAdId } from "../response_data_model";

/** A reply given as its body text or already decoded. */
export type ReplyJson = string | JsonMap;

function decoded(json: ReplyJson): JsonMap {
  return asMap(typeof json === "string" ? JSON.parse(json) : json, "reply");
}

/** The posts under data[key], strict form; an empty list when either member is absent. */
export function decodePostList(input: { json: ReplyJson; key: string }): ResponseDataModel[] {
  const data = optMap(decoded(input.json), "data");
  const value = data?.[input.key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${input.key}" must be a list`);
  return value.map(ResponseDataModel.fromPostJson);
}

/** The posts of a paged list reply (data.result) and the server's page number (data.currentPage). */
export function decodeTopList(json: ReplyJson): { list: ResponseDataModel[]; currentPage: number } {
  const data = asMap(decoded(json).data, "data");
  const result = data.result ?? [];
  if (!Array.isArray(result)) throw new TypeError('"result" must be a list');
  return {
    list: result.map(ResponseDataModel.fromPostJson),
    currentPage: optInt(data, "currentPage", 1),
  };
}

export interface StyleTagsInput {
  json: ReplyJson;
  /** The interface language's English name, the key into each tag's "languages". */
  languageName: string;
  /** Reel ad spacing when reel ads are on, else null. */
  reelSpacing: number | null;
}

/** One decoded tag row, as plain values (crosses the worker boundary). */
export interface StyleTagRow {
  key: string;
  name: string;
  templates: ResponseDataModel[];
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The tag rows of "Template Tags", each row's templates in a fresh random order. */
export function decodeStyleTags(input: StyleTagsInput): StyleTagRow[] {
  const data = optMap(decoded(input.json), "data");
  const tags = data ? optMap(data, "Template Tags") : undefined;
  if (!tags) return [];
  const rows: StyleTagRow[] = [];
  for (const [key, raw] of Object.entries(tags)) {
    const value = asMap(raw, key);
    const list = value.templates ?? [];
    if (!Array.isArray(list)) throw new TypeError(`"templates" of "${key}" must be a list`);
    const templates = shuffle(list.map(ResponseDataModel.fromTagRowJson));
    if (input.reelSpacing !== null) insertReelsPlaceholders(templates, input.reelSpacing);
    const languages = optMap(value, "languages");
    const localized = languages?.[input.languageName];
    if (localized !== undefined && localized !== null && typeof localized !== "string")
      throw new TypeError(`"languages" of "${key}" must hold texts`);
    optInt(value, "currentPage", 1);
    optInt(value, "totalPages", 1);
    rows.push({ key, name: localized ?? key, templates });
  }
  return rows;
}

/**
 * Reel spacing: one "NATIVE_AD_REELS" slot after every run of `n` templates,
 * none at the very end (indexes n, 2n+1, 3n+2, ...). A spacing below 1 adds
 * no slots, so the walk always ends. Changes `list` in place and returns it.
 */
export function insertReelsPlaceholders(list: ResponseDataModel[], n: number): ResponseDataModel[] {
  if (!Number.isInteger(n) || n < 1) return list;
  let p = 0;
  while (p < list.length) {
    p += n;
    if (p >= list.length) break;
    list.splice(p, 0, ResponseDataModel.adPlaceholder(reelsNativeAdId));
    p += 1;
  }
  return list;
}
