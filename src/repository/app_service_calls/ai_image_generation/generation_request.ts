// What every generation call shares: the identity members, the photo upload, the
// job's request id in a start reply, and result addresses built from request ids.
import { CommonValues } from "#/core/data_values/common_values";
import { debugPrint } from "#/core/utils/debug_print";
import {
  appendPath,
  httpGet,
  httpPostMultipart,
  isSuccess,
  type HttpResponse,
} from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { filesPlatform } from "#/platform/files";
import { mediaTypeOf } from "#/platform/files/files_service";
import { noteStartReply } from "./start_refusal";

/** Time-outs in milliseconds; the calls whose documents give none get a generous one. */
export const GenerationTimeouts = {
  start: 60_000,
  faceSwapImageStart: 120_000,
  imageToVideoStart: 150_000,
  /** The face-swap-video upload and download. */
  videoSwap: 300_000,
  result: 60_000,
  avatarResult: 120_000,
  imageToVideoVideo: 120_000,
  imageToVideoGif: 180_000,
} as const;

/** A request id that cannot go into an address. */
class InvalidRequestIdError extends Error {
  constructor(readonly requestId: string) {
    super(`Not a request id: ${JSON.stringify(requestId.slice(0, 80))}`);
    this.name = "InvalidRequestIdError";
  }
}

const requestIdPattern = /^[A-Za-z0-9][A-Za-z0-9._~-]{0,127}$/;

/**
 * The result address of a job: the base address with the request id appended
 * directly. The id comes from a server reply or a push text, so only an id of
 * letters, digits and ". _ ~ -" is taken, and it is encoded as one path segment.
 */
export function resultAddress(base: string, requestId: string): string {
  if (!requestIdPattern.test(requestId)) throw new InvalidRequestIdError(requestId);
  return appendPath(base, [requestId], { separator: "" });
}

/**
 * A template's folder or file name, as the start address's path segment: taken
 * decoded from its address and encoded again; an empty or dot segment can't be one.
 */
export function templateSegment(segment: string): string {
  let text = segment;
  try {
    text = decodeURIComponent(segment);
  } catch {
    // Kept as it is: not a valid escape.
  }
  if (text === "" || text === "." || text === ".." || text.includes("/"))
    throw new Error(`Not a template file segment: ${JSON.stringify(segment)}`);
  return text;
}

/** The job's request id in a start reply: "request_id" as text; null when there is none. */
export function requestIdOf(response: HttpResponse): string | null {
  const body: unknown = response.json();
  if (!isJsonMap(body)) return null;
  const id: unknown = body.request_id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  if (typeof id === "string" && id !== "") return id;
  return null;
}

/** The headers of every start call. */
function startHeaders(): Record<string, string> {
  return { accept: "application/json", fcmtoken: CommonValues.fcmToken };
}

/** The photo's file name: the last segment of its path. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Posts the photo at `photoPath` as the one file part of a multipart body. The part
 * has `contentType`, or the type its extension names.
 */
export async function uploadPhoto(
  url: string,
  partName: string,
  photoPath: string,
  timeoutMs: number,
  contentType?: string,
): Promise<HttpResponse> {
  const bytes = await filesPlatform().readFile(photoPath);
  const file = new Blob([bytes as BlobPart], { type: contentType ?? mediaTypeOf(photoPath) });
  const response = await httpPostMultipart(
    url,
    [{ name: partName, file, filename: baseName(photoPath) }],
    { headers: startHeaders(), timeoutMs },
  );
  noteStartReply(response);
  return response;
}

/** A stored result: the file and the address it was fetched from. */
export interface StoredResult {
  filePath: string;
  resultUrl: string;
}

/** GETs a result with the "accept" header; the reply, whatever its status. */
export function getResult(url: string, timeoutMs: number): Promise<HttpResponse> {
  return httpGet(url, { headers: { accept: "application/json" }, timeoutMs });
}

/** Logs a result reply that did not pass and answers whether it passed `test`. */
export function resultPassed(
  response: HttpResponse,
  test: (status: number) => boolean = isSuccess,
): boolean {
  if (test(response.status)) return true;
  debugPrint("GET request failed with status: ", response.status);
  return false;
}
