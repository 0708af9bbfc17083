import { compute } from "#/core/utils/compute";
import { debugPrint } from "#/core/utils/debug_print";
import { httpGet, isOk } from "#/core/utils/http";
import { filesPlatform } from "#/platform/files";

/** The file extensions results are stored under. */
export type ResultExtension = "png" | "mp4" | "gif";

/** The last millisecond handed out as a name in this run. */
let lastIssued = 0;

/**
 * A new file in the documents directory named by the current time in epoch
 * milliseconds. A millisecond is handed out once per run and a name already taken
 * moves on to the next one, so two results stored at once never overwrite each other.
 */
export async function newResultPath(extension: ResultExtension): Promise<string> {
  let millis = (lastIssued = Math.max(Date.now(), lastIssued + 1));
  const files = filesPlatform();
  const directory = await files.documentsDirectory();
  while (await files.exists(`${directory}/${millis}.${extension}`))
    millis = lastIssued = Math.max(millis, lastIssued) + 1;
  return `${directory}/${millis}.${extension}`;
}

/** Stores a video or animated image as received; returns its path. */
export async function storeResultBytes(
  bytes: Uint8Array,
  extension: "mp4" | "gif",
): Promise<string> {
  const path = await newResultPath(extension);
  await filesPlatform().writeFile(path, bytes);
  return path;
}

/**
 * Re-encodes a still result as PNG on the compute helper and stores it; returns
 * its path. Fails with "Image decode failed" when the bytes hold no picture, and
 * then nothing is written.
 */
export async function storeStillResult(bytes: Uint8Array): Promise<string> {
  const png = await compute("encodeResultPng", bytes);
  const path = await newResultPath("png");
  await filesPlatform().writeFile(path, png);
  return path;
}

/**
 * Downloads `url` and stores it in the documents directory: a video as received, a
 * picture re-encoded as PNG. The stored path, or null on any failure (a status other
 * than 200, an empty body, the time-out, bytes that hold no picture).
 */
export async function downloadResult(
  url: string,
  extension: "png" | "mp4",
  timeoutMs: number,
): Promise<string | null> {
  try {
    const response = await httpGet(url, { timeoutMs });
    const bytes = response.bytes();
    if (!isOk(response.status) || bytes.length === 0) return null;
    return extension === "mp4"
      ? await storeResultBytes(bytes, "mp4")
      : await storeStillResult(bytes);
  } catch (error) {
    debugPrint("Error saving file: ", error);
    return null;
  }
}
