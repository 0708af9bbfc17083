// The image codec: decoding pictures for display and the re-encoding that runs on the
// compute helper (src/core/utils/compute_tasks.ts).
export { processImageInIsolate } from "./process_image";

/** A decoded picture. */
export interface DecodedPicture {
  url: string;
  width: number;
  height: number;
  element: HTMLImageElement;
}

/** Decodes the picture at `url`, ready to draw. */
export async function decodePicture(url: string): Promise<DecodedPicture> {
  const element = new Image();
  element.decoding = "async";
  element.crossOrigin = "anonymous";
  element.src = url;
  await element.decode();
  return { url, width: element.naturalWidth, height: element.naturalHeight, element };
}
