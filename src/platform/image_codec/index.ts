// The image codec: decoding pictures for display and the re-encoding that runs on the
// compute helper (src/core/utils/compute_tasks.ts).
import { platformSlot } from "../slot";
import type {
  EncodedImage,
  EncodeImageRequest,
  ImageCodec,
  MergeImagesRequest,
  RotateImageRequest,
} from "./image_codec";

export type {
  EncodedImage,
  EncodeImageRequest,
  ImageCodec,
  ImageFormat,
  MergeImagesRequest,
  PixelRect,
  RotateImageRequest,
} from "./image_codec";

/** The canvas codec, loaded on its first use so it stays out of the start-up script. */
class LazyCanvasCodec implements ImageCodec {
  private codec: Promise<ImageCodec> | null = null;
  private load(): Promise<ImageCodec> {
    return (this.codec ??= import("./canvas_codec").then((m) => new m.CanvasImageCodec()));
  }
  async encode(request: EncodeImageRequest): Promise<EncodedImage> {
    return (await this.load()).encode(request);
  }
  async rotate(request: RotateImageRequest): Promise<EncodedImage> {
    return (await this.load()).rotate(request);
  }
  async mergeSideBySide(request: MergeImagesRequest): Promise<EncodedImage> {
    return (await this.load()).mergeSideBySide(request);
  }
}

// Android: the same canvas codec, in the shell's web view.
const slot = platformSlot<ImageCodec>(() => new LazyCanvasCodec());
export const imageCodecPlatform = slot.get;
export const setImageCodecPlatform = slot.set;

/**
 * What a task of the compute worker fails with where the worker cannot do its work (no
 * OffscreenCanvas or createImageBitmap there): the compute helper runs it on the UI thread.
 */
class MainThreadOnlyError extends Error {
  constructor() {
    super("No canvas in this worker");
    this.name = "MainThreadOnlyError";
  }
}

/** In a worker that lacks the canvas work, image work goes back to the UI thread. */
function inWorkerWithoutCanvas(): boolean {
  const scope = globalThis as { WorkerGlobalScope?: unknown };
  return (
    scope.WorkerGlobalScope !== undefined &&
    (typeof OffscreenCanvas === "undefined" || typeof createImageBitmap === "undefined")
  );
}

/** `work` as a task that refuses (synchronously, before any step) where it cannot run. */
export function canvasTask<I, O>(work: (input: I) => Promise<O>): (input: I) => Promise<O> {
  return (input) =>
    inWorkerWithoutCanvas() ? Promise.reject(new MainThreadOnlyError()) : work(input);
}

/** The codec's operations as tasks of the compute helper, so they run off the UI thread. */
export const imageCodecTasks = {
  /** A photo upright, optionally cropped and resized, as JPEG or PNG. */
  encodeImage: canvasTask((request: EncodeImageRequest) => imageCodecPlatform().encode(request)),
  /** A photo turned clockwise by 0, 90, 180 or 270 degrees on a canvas of its own size, as PNG. */
  rotateImage: canvasTask((request: RotateImageRequest) => imageCodecPlatform().rotate(request)),
  /** Two photos side by side at the taller one's height, as PNG. */
  mergeImagesSideBySide: canvasTask((request: MergeImagesRequest) =>
    imageCodecPlatform().mergeSideBySide(request),
  ),
};

let offThreadCodec: ImageCodec | null = null;

/**
 * The codec for photo work a layer does itself (the cropper's encoding): the one the compute
 * helper puts in place at boot, which runs on its worker; until then, the current codec.
 */
export const offThreadImageCodec = (): ImageCodec => offThreadCodec ?? imageCodecPlatform();
export const setOffThreadImageCodec = (codec: ImageCodec | null): void => {
  offThreadCodec = codec;
};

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
