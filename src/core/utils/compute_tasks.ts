import { decodePostList, decodeStyleTags, decodeTopList } from "#/model/response_data/decode_tasks";
import { decodeJson, isJsonObject, jsonValueToText } from "./json_values";
import { imageCodecTasks, processImageInIsolate } from "#/platform/image_codec";
import { encodeResultPng } from "#/platform/image_codec/result_png";

/** A JSON object text decoded to a map; anything else (blank, malformed, not an object) gives {}. */
function decodeObjectOrEmpty(text: string): Record<string, unknown> {
  if (text.trim() === "") return {};
  try {
    const decoded = decodeJson(text);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/**
 * Work that may run off the UI thread. Every task is a pure function from a
 * structured-cloneable input to a structured-cloneable output (or a promise of
 * one), so the same code runs in the worker and inline. Register new tasks here.
 */
export const computeTasks = {
  /** Parses a JSON text; used for long documents. */
  parseJson: (text: string): unknown => JSON.parse(text),
  /** Posts of a list reply. */
  decodePostList,
  /** A page of a post list with its page number. */
  decodeTopList,
  /** Tag rows of the templates tab. */
  decodeStyleTags,
  /** A configuration document of addresses: each member as text. Never fails. */
  parseStringMap: (text: string): Record<string, string> => {
    const map = decodeObjectOrEmpty(text);
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, jsonValueToText(v)]));
  },
  /** A configuration document with its members' JSON values kept. Never fails. */
  parseDynamicMap: (text: string): Record<string, unknown> => decodeObjectOrEmpty(text),
  /** The ad-unit document, decoded like parseDynamicMap. Never fails. */
  parseAdUnits: (text: string): Record<string, unknown> => decodeObjectOrEmpty(text),
  /** A camera photo turned upright and re-encoded as JPEG; undecodable bytes unchanged. */
  processImageInIsolate,
  /** A downloaded still result as PNG; fails with "Image decode failed". */
  encodeResultPng,
  /** Photo encoding, quarter turns and the side-by-side merge. */
  ...imageCodecTasks,
} satisfies Record<string, (input: never) => unknown>;

export type ComputeTasks = typeof computeTasks;
export type ComputeTaskName = keyof ComputeTasks;
