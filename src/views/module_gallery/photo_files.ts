// The files the photo picker writes: crops and turned copies in the temporary directory,
// prepared demo photos in the documents directory.
import { filesPlatform } from "#/platform/files";

let lastIssued = 0;

/** The current epoch millisecond, handed out once per run so two files never share a name. */
function uniqueMillis(): number {
  lastIssued = Math.max(Date.now(), lastIssued + 1);
  return lastIssued;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local time as "yyyyMMdd_HHmmss". */
function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

async function keep(directory: Promise<string>, name: string, bytes: Uint8Array) {
  const path = `${await directory}/${name}`;
  await filesPlatform().writeFile(path, bytes);
  return path;
}

/** Stores a crop the cropper returned; answers its path. */
export function keepCroppedPhoto(bytes: Uint8Array, mimeType: string): Promise<string> {
  const extension = mimeType === "image/png" ? "png" : "jpg";
  return keep(
    filesPlatform().temporaryDirectory(),
    `cropped_${uniqueMillis()}.${extension}`,
    bytes,
  );
}

/** Stores a photo turned for another face count, as "rotated_image_<ms>.png". */
export function keepRotatedPhoto(png: Uint8Array): Promise<string> {
  return keep(filesPlatform().temporaryDirectory(), `rotated_image_${uniqueMillis()}.png`, png);
}

/** Stores a prepared demo photo as "demo_<yyyyMMdd_HHmmss>.png". */
export function keepDemoPhoto(png: Uint8Array, now: Date): Promise<string> {
  return keep(filesPlatform().documentsDirectory(), `demo_${localStamp(now)}.png`, png);
}
