import { decodePostList, decodeStyleTags, decodeTopList } from "#/model/response_data/decode_tasks";
import { decodeJson, isJsonObject, jsonValueToText } from "./json_values";
import { canvasTask, imageCodecTasks, processImageInIsolate } from "#/platform/image_codec";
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
  processImageInIsolate: canvasTask(processImageInIsolate),
  /** A downloaded still result as PNG; fails with "Image decode failed". */
  encodeResultPng: canvasTask(encodeResultPng),
  /** Photo encoding, quarter turns and the side-by-side merge. */
  ...imageCodecTasks,
} satisfies Record<string, (input: never) => unknown>;

export type ComputeTasks = typeof computeTasks;
export type ComputeTaskName = keyof ComputeTasks;

/** A task the compute helper sends its worker. */
export interface ComputeRequest {
  id: number;
  task: ComputeTaskName;
  input: unknown;
}

/** The worker's reply to a request: the value, or the error's name and message. */
export type ComputeReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

/** The buffers of a value's bytes (the value itself or its members), to hand over uncopied. */
function buffersOf(value: unknown): ArrayBuffer[] {
  let parts: unknown[] = [];
  if (ArrayBuffer.isView(value)) parts = [value];
  else if (typeof value === "object" && value !== null) parts = Object.values(value);
  const buffers = new Set<ArrayBuffer>();
  for (const part of parts) {
    if (!ArrayBuffer.isView(part)) continue;
    const { buffer } = part;
    // A shared buffer is never transferred.
    if (typeof SharedArrayBuffer === "undefined" || !(buffer instanceof SharedArrayBuffer))
      buffers.add(buffer as ArrayBuffer);
  }
  return [...buffers];
}

/**
 * Runs a request's task and answers the reply with the buffers to transfer with it: a
 * result's bytes move to the UI thread instead of being copied.
 */
export async function answerComputeRequest({
  id,
  task,
  input,
}: ComputeRequest): Promise<{ reply: ComputeReply; transfer: ArrayBuffer[] }> {
  try {
    const fn = computeTasks[task] as (input: unknown) => unknown;
    const value = await fn(input);
    return { reply: { id, ok: true, value }, transfer: buffersOf(value) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const name = error instanceof Error ? error.name : "Error";
    return { reply: { id, ok: false, name, message }, transfer: [] };
  }
}
