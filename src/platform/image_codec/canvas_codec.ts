/*
 * Turns photo bytes into new JPEG or PNG bytes by decoding them to an upright bitmap, drawing that
 * on a canvas and encoding the canvas. Encoding and merging take their sizes from the geometry
 * helpers, while a rotation keeps the bitmap's own size. Calls share no state: the operation that
 * decodes a bitmap owns it and closes it once encoding has settled.
 */
import { clampRect, resizedSize, sideBySideLayout } from "./geometry";
import {
  defaultJpegQuality,
  mergeBackground,
  mimeTypes,
  type EncodedImage,
  type EncodeImageRequest,
  type ImageCodec,
  type ImageFormat,
  type MergeImagesRequest,
  type RotateImageRequest,
} from "./image_codec";

/** Decodes a photo upright: "from-image" applies the orientation recorded in its metadata. */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: "from-image",
    });
  } catch {
    throw new Error("The image could not be decoded");
  }
}

/** An OffscreenCanvas, or on a UI thread without one a canvas element: the same drawing. */
type Surface = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number) {
  let canvas: Surface;
  if (typeof OffscreenCanvas !== "undefined") canvas = new OffscreenCanvas(width, height);
  else canvas = Object.assign(document.createElement("canvas"), { width, height });
  const context = canvas.getContext("2d") as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error("No 2-D canvas");
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  return { canvas, context };
}

function blobOf(canvas: Surface, type: string, quality: number | undefined): Promise<Blob> {
  // Only OffscreenCanvas has convertToBlob. The element's toBlob takes a callback and passes null
  // on failure, which becomes a rejection here.
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The image could not be encoded"))),
      type,
      quality,
    ),
  );
}

async function encoded(
  canvas: Surface,
  format: ImageFormat,
  quality: number | undefined,
  source: ImageBitmap,
): Promise<EncodedImage> {
  // PNG ignores quality. For JPEG, a quality of 0 is kept, since ?? replaces only a missing value.
  const blob = await blobOf(
    canvas,
    mimeTypes[format],
    format === "jpeg" ? (quality ?? defaultJpegQuality) : undefined,
  );
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    mimeType: blob.type || mimeTypes[format],
    width: canvas.width,
    height: canvas.height,
    sourceWidth: source.width,
    sourceHeight: source.height,
  };
}

/** The codec on createImageBitmap and a canvas; runs on the UI thread and in workers. */
export class CanvasImageCodec implements ImageCodec {
  async encode(request: EncodeImageRequest): Promise<EncodedImage> {
    const bitmap = await decode(request.bytes);
    try {
      // The crop comes first and the resize is measured on it: cropping 4000x3000 to 2000x1000 and
      // fitting 800x800 scales by min(0.4, 0.8), giving 800x400.
      const area = clampRect(bitmap, request.crop);
      const size = resizedSize(area, request.resize);
      const { canvas, context } = canvasOf(size.width, size.height);
      context.drawImage(
        bitmap,
        area.x,
        area.y,
        area.width,
        area.height,
        0,
        0,
        size.width,
        size.height,
      );
      // Without this await the bitmap would close while encoding is pending, and a closed bitmap
      // reports 0 for the source size read afterwards.
      return await encoded(canvas, request.format, request.quality, bitmap);
    } finally {
      bitmap.close();
    }
  }

  async rotate(request: RotateImageRequest): Promise<EncodedImage> {
    const bitmap = await decode(request.bytes);
    try {
      // The canvas keeps the photo's own size: a quarter turn of a non-square
      // photo leaves its corners outside and the uncovered parts transparent.
      const { canvas, context } = canvasOf(bitmap.width, bitmap.height);
      // Moving the origin to the centre first makes the turn pivot there. An 800x600 photo turned
      // 90 degrees then spans x 100 to 700 and y -100 to 700, so 100 pixels are cut at top and
      // bottom.
      context.translate(bitmap.width / 2, bitmap.height / 2);
      context.rotate((request.degrees * Math.PI) / 180);
      context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
      return await encoded(canvas, "png", undefined, bitmap);
    } finally {
      bitmap.close();
    }
  }

  async mergeSideBySide(request: MergeImagesRequest): Promise<EncodedImage> {
    const first = await decode(request.first);
    try {
      // Decoded inside the outer try so that a failure here still closes the first bitmap.
      const second = await decode(request.second);
      try {
        const layout = sideBySideLayout(first, second);
        const { canvas, context } = canvasOf(layout.width, layout.height);
        context.fillStyle = mergeBackground;
        // Painted before the photos, so it shows only through their transparent pixels.
        context.fillRect(0, 0, layout.width, layout.height);
        for (const [bitmap, at] of [
          [first, layout.first],
          [second, layout.second],
        ] as const) {
          context.drawImage(bitmap, at.x, at.y, at.width, at.height);
        }
        return await encoded(canvas, "png", undefined, first);
      } finally {
        second.close();
      }
    } finally {
      first.close();
    }
  }
}
